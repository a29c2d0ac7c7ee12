/*
 * Makes the story catalogue's view once, at import, from shared parts.
 */
import { appName } from '../../../content/home';
import { catalogueView } from '../../shared/catalogueView';
import { pictures } from '../../shared/picture';

export const main = catalogueView(appName, pictures.avatar);
