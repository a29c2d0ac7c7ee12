/*
 * Calls catalogueView once, at import, so every importer shares one view.
 */
import { catalogueView } from '../../shared/catalogueView';
import { pictures } from '../../shared/picture';

export const main = catalogueView('Morvanta', pictures.avatar);
