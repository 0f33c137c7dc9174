import { Pipe, PipeTransform } from '@angular/core';
import { decimalFormat } from './decimal-format';

/** `{{ value | decimalFormat: 3 }}`: see `decimalFormat`. */
@Pipe({ name: 'decimalFormat' })
export class DecimalFormatPipe implements PipeTransform {
  transform(num: unknown, decimals: number): string {
    return decimalFormat(num, decimals);
  }
}
