// The form kit: the page of a create form, its controller, the field builders and the
// controlled fields they are made of, the date and time formatters, and the lines editor.
export { ChoiceField, type Choice, type ChoiceFieldProps } from './choice_field';
export { DateField, TimeField } from './date_time_fields';
export {
  dateField,
  gap,
  pickEntries,
  pickField,
  textField,
  timeField,
  type PickEntry,
  type PickOptions,
  type TextFieldOptions,
} from './fields';
export { FormCtl, TextCtl } from './form_ctl';
export { FormPage, type FormPageProps } from './form_page';
export { dateText, hhmm, isoDate, phoneTime, uses24Hour, type TimeOfDay } from './formatters';
export { LinesEditor, linesOf, type LineItem } from './lines_editor';
