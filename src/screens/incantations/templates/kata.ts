/*
 * Fits the shared catalogue view with the incantations' label and picture.
 */
import { catalogueView } from '../../shared/catalogueView';
import { pictures } from '../../shared/picture';
import { labels } from '../../../content/lines';

/**
 * Runs once, at import.
 */
export const kata = catalogueView(labels.incantations.text, pictures.talismanAvatar);
