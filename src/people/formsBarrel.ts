// The shared form fields and the counter's forms client under one name.
export { forms } from '../counter/client';
export { TimeField } from '../forms/TimeField';
