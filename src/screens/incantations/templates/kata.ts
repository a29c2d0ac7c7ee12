import { homeButtons } from '../../../content/home';
import { catalogueView } from '../../shared/catalogueView';
import { pictures } from '../../shared/picture';

export const kata = catalogueView(homeButtons.kata, pictures.talismanAvatar);
