import { catalogueView } from '../../shared/catalogueView';

export const main = catalogueView('Morvanta', 'img/b.jpg');
