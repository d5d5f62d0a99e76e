// The publish form's category choices: the one ad category table, used without an "all" entry.
export { categoryChoices, type Choice as CategoryChoice } from './adCategories';
