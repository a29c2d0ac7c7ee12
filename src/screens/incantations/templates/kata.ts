/*
 * Sets the shared catalogue layout up with the incantations' title and picture.
 */
import { catalogueView } from '../../shared/catalogueView';
import { pictures } from '../../shared/picture';

export const kata = catalogueView('คาถาไล่ผี', pictures.talismanAvatar);
