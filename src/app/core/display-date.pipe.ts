/*
 * Lets a template show a date value in a chosen form through `showDate`.
 */
import { Pipe, PipeTransform } from '@angular/core';
import { DateForm, DateValue, showDate } from './dates';

@Pipe({ name: 'displayDate' })
export class DisplayDatePipe implements PipeTransform {
  transform(value: DateValue, form: DateForm): string {
    return showDate(value, form);
  }
}
