import { catalogueView } from '../../shared/catalogueView';

export const kata = catalogueView('คาถาไล่ผี', 'img/a.png');
