import { decimalNumberText } from '../../../../../app/utility/number_text';
import { InvalidArgumentError } from '../../../exception/invalid_argument_error';
import type { FormElementParams } from '../../../service/model/form_element_model';
import type { FormElementValuesModel } from '../../../service/model/form_element_values_model';
import { isJsonObject } from '../../../../../app/utility/json_reader';

/** A number setting or value of a form that does not hold a number. */
export class NumberFormatError extends Error {
  override name = 'NumberFormatError';

  constructor(message: string) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

function asMap(value: unknown): Record<string, unknown> | null {
  return isJsonObject(value) ? value : null;
}

function hasEntry(map: Record<string, unknown> | null, key: string): map is Record<string, unknown> {
  return map !== null && Object.hasOwn(map, key);
}

/**
 * A number read back from its text form, so the number 18, the number 18.0 and the text "18" all
 * give 18. Number() alone would read "" and " " as 0 and "0x1f" as 31.
 */
export function readDecimal(value: unknown): number {
  const text =
    typeof value === 'number' || typeof value === 'string' ? decimalNumberText(String(value)) : null;
  if (text === null) throw new NumberFormatError(`Invalid number: "${String(value)}"`);
  return Number(text);
}

/** Halves away from zero (Math.round takes -2.5 to -2). */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value)) + 0;
}

// A key present with null counts as missing.
function readRequired(map: Record<string, unknown> | null, key: string, message: string): number {
  if (!hasEntry(map, key) || map[key] === null || map[key] === undefined)
    throw new InvalidArgumentError(message);
  return readDecimal(map[key]);
}

export interface RangeValues {
  readonly lower: number;
  readonly upper: number;
}

/** The two values a range element starts from; a value without them is a configuration error. */
export function readRangeValues(value: unknown): RangeValues {
  const map = asMap(value);
  const lower = readRequired(map, 'lower', 'The initial lower value is not defined');
  const upper = readRequired(map, 'upper', 'The initial upper value is not defined');
  return { lower, upper };
}

/** Like `readRangeValues`, but none for a value that does not hold both numbers. */
export function readRangeValuesOrNull(value: unknown): RangeValues | null {
  try {
    return readRangeValues(value);
  } catch {
    return null;
  }
}

export interface NumberLimits {
  readonly min: number;
  readonly max: number;
}

export function readRangeLimits(params: FormElementParams | null): NumberLimits {
  const map = asMap(params);
  return {
    min: readRequired(map, 'min', 'The range min value is not defined'),
    max: readRequired(map, 'max', 'The range max value is not defined'),
  };
}

/**
 * The header text of a range: "lower-upper" in every language. The browser lays the run out from
 * left to right in a right-to-left line too, so reversing it here would show it upper first.
 */
export function rangeValuesText({ lower, upper }: RangeValues): string {
  return `${roundHalfAwayFromZero(lower)}-${roundHalfAwayFromZero(upper)}`;
}

/** The value a range element reports, keys in this order. */
export function rangeReportedValue({ lower, upper }: RangeValues): { lower: number; upper: number } {
  return { lower: roundHalfAwayFromZero(lower), upper: roundHalfAwayFromZero(upper) };
}

/** The location an element's value holds: the value itself, or the "location" of an extended value. */
export function readLocation(value: unknown, isExtended: boolean): string | null {
  if (!isExtended) return typeof value === 'string' ? value : null;
  const map = asMap(value);
  return hasEntry(map, 'location') && typeof map.location === 'string' ? map.location : null;
}

export function readDistanceValue(value: unknown): number {
  return readRequired(asMap(value), 'distance', 'The distance value is not defined');
}

/** The distance of an extended value, or none when it holds no readable distance. */
export function readDistanceValueOrNull(value: unknown): number | null {
  try {
    return readDistanceValue(value);
  } catch {
    return null;
  }
}

export function readDistanceLimits(params: FormElementParams | null): NumberLimits {
  const map = asMap(params);
  return {
    min: readRequired(map, 'min', 'The distance min value is not defined'),
    max: readRequired(map, 'max', 'The distance max value is not defined'),
  };
}

export function readDistanceUnit(params: FormElementParams | null): string {
  const map = asMap(params);
  if (!hasEntry(map, 'unit') || map.unit === null || map.unit === undefined) {
    throw new InvalidArgumentError('The distance unit is not defined');
  }
  return String(map.unit);
}

/**
 * "13 km from", unit and "from" translated, in reading order in every language: a right-to-left
 * line is laid out by the browser, which would turn a reversed text back to "from km 13".
 */
export function distanceDescription(distance: number, unit: string, from: string): string {
  return [String(roundHalfAwayFromZero(distance)), unit, from].join(' ');
}

/** What a location element reports: the location, or the map {distance, location}. */
export function locationReportedValue(
  isExtended: boolean,
  location: string,
  distance: number,
): string | { distance: number; location: string } {
  return isExtended ? { distance: roundHalfAwayFromZero(distance), location } : location;
}

const dayMilliseconds = 24 * 60 * 60 * 1000;
const storedDate = /^(\d{4})-(\d{2})-(\d{2})$/;

function dateOf(year: number, monthIndex: number, day: number): Date {
  const date = new Date(2000, 0, 1);
  // setFullYear, since the constructor takes years 0 to 99 as 1900 to 1999.
  date.setFullYear(year, monthIndex, day);
  return date;
}

/**
 * The stored form of a date, "yyyy-MM-dd" in Western digits whatever the language: a fixed
 * pattern, so a few lines here rather than a formatting library.
 */
export function formatFormDate(date: Date): string {
  const year = String(date.getFullYear()).padStart(4, '0');
  const month = String(date.getMonth() + 1).padStart(2, '0');
  const day = String(date.getDate()).padStart(2, '0');
  return `${year}-${month}-${day}`;
}

/** The local date (00:00) of a stored "yyyy-MM-dd" text; none for anything else, 2001-02-30 included. */
export function parseFormDate(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const match = storedDate.exec(value);
  if (match === null) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = dateOf(year, month - 1, day);
  return date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

/** The day that a picker's "yyyy-MM-dd…" answer names (a time part, if any, is dropped). */
export function parsePickerDate(value: unknown): Date | null {
  return typeof value === 'string' ? parseFormDate(value.slice(0, 10)) : null;
}

function yearParam(params: FormElementParams | null, key: string): number | null {
  const value = params?.[key];
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^\d{1,4}$/.test(value.trim())) return Number(value.trim());
  return null;
}

/** 1 January of the year "minDate", else 36000 days before now. */
export function minFormDate(params: FormElementParams | null, now: Date): Date {
  const year = yearParam(params, 'minDate');
  return year === null ? new Date(now.getTime() - 36000 * dayMilliseconds) : dateOf(year, 0, 1);
}

/** 1 January of the year "maxDate", else now. */
export function maxFormDate(params: FormElementParams | null, now: Date): Date {
  const year = yearParam(params, 'maxDate');
  return year === null ? new Date(now.getTime()) : dateOf(year, 0, 1);
}

/** Where a picker opens: the element's date, else the latest date allowed. */
export function initialFormDate(value: unknown, params: FormElementParams | null, now: Date): Date {
  return parseFormDate(value) ?? maxFormDate(params, now);
}

/** The date clamped to the picker's range, by day. */
export function clampFormDate(date: Date, min: Date, max: Date): Date {
  const day = formatFormDate(date);
  if (day < formatFormDate(min)) return min;
  if (day > formatFormDate(max)) return max;
  return date;
}

/** The years a wheel offers, from the minimum's to the maximum's. */
export function yearsBetween(min: Date, max: Date): number[] {
  const years: number[] = [];
  for (let year = min.getFullYear(); year <= max.getFullYear(); year += 1) years.push(year);
  return years;
}

/**
 * The date as the reader's language writes it with abbreviated month, day and year (the locale
 * skeleton "yMMMd"; "Jul 15, 1990" in English). Intl covers it, so no date library is needed.
 */
export function formatDisplayDate(date: Date, language: string): string {
  const options: Intl.DateTimeFormatOptions = { year: 'numeric', month: 'short', day: 'numeric' };
  try {
    return new Intl.DateTimeFormat(language || 'en', options).format(date);
  } catch {
    // A language code that Intl does not take.
    return new Intl.DateTimeFormat('en', options).format(date);
  }
}

/** The titles of the options whose value the list holds, in the order of the options. */
export function chosenOptionTitles(
  options: readonly FormElementValuesModel[] | null,
  value: unknown,
): string[] {
  if (!Array.isArray(value) || options === null) return [];
  return options.filter((option) => value.includes(option.value)).map((option) => option.title);
}

export interface TextLineCounts {
  readonly minLines: number;
  readonly maxLines: number;
}

function integerParam(params: FormElementParams | null, key: string): number | null {
  const value = params?.[key];
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

/** Line counts apply to a "textarea" only; every other type has exactly one line. */
export function textLineCounts(
  type: string,
  params: FormElementParams | null,
  minLines: number,
  maxLines: number,
): TextLineCounts {
  if (type !== 'textarea') return { minLines: 1, maxLines: 1 };
  return {
    minLines: integerParam(params, 'min') ?? minLines,
    maxLines: integerParam(params, 'max') ?? maxLines,
  };
}

export function textAutocorrect(params: FormElementParams | null, autocorrect: boolean): boolean {
  const value = params?.autocorrect;
  return typeof value === 'boolean' ? value : autocorrect;
}

/** The browser's fill hint ("username", "current-password" ...) from params "autocomplete"; "off" without one. */
export function textAutocomplete(params: FormElementParams | null): string {
  const value = params?.autocomplete;
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : 'off';
}

/** The label of the keyboard's action key: on to the next field, or the form's end. */
export function textEnterKeyHint(isLastElement: boolean, isSubmittable: boolean): 'next' | 'go' | 'done' {
  if (!isLastElement) return 'next';
  return isSubmittable ? 'go' : 'done';
}

export interface TextKeyboard {
  /** Only "password" hides its text; the others stay "text" so the value is kept as typed. */
  readonly type: 'text' | 'password';
  readonly inputMode: 'text' | 'email' | 'url' | 'decimal';
}

export function textKeyboard(type: string): TextKeyboard {
  switch (type) {
    case 'password':
      return { type: 'password', inputMode: 'text' };
    case 'email':
      return { type: 'text', inputMode: 'email' };
    case 'url':
      return { type: 'text', inputMode: 'url' };
    case 'number':
      return { type: 'text', inputMode: 'decimal' };
    default:
      return { type: 'text', inputMode: 'text' };
  }
}

/** What a text field shows for a value: text as it is, none as empty, anything else as its text. */
export function textOfValue(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : String(value);
}
