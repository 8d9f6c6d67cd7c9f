/*
 * Covers the conversions between the loosely typed values and params of form elements and what is
 * shown, edited and reported back. Reading is strict in two ways: a missing setting throws an
 * InvalidArgumentError that names it, and an unreadable number throws a NumberFormatError. Dates,
 * locations and choices are lenient instead and give null, a default or an empty list. Rounding
 * belongs to the showing and reporting side, so values that are read keep their fractions.
 */
import { describe, expect, it } from 'vitest';
import { InvalidArgumentError } from '../../../exception/invalid_argument_error';
import { FormElementValuesModel } from '../../../service/model/form_element_values_model';
import {
  chosenOptionTitles,
  clampFormDate,
  distanceDescription,
  formatDisplayDate,
  formatFormDate,
  initialFormDate,
  locationReportedValue,
  maxFormDate,
  minFormDate,
  NumberFormatError,
  parseFormDate,
  parsePickerDate,
  rangeReportedValue,
  rangeValuesText,
  readDecimal,
  readDistanceLimits,
  readDistanceUnit,
  readDistanceValue,
  readLocation,
  readRangeLimits,
  readRangeValues,
  roundHalfAwayFromZero,
  textKeyboard,
  textLineCounts,
  yearsBetween,
} from './form_value_converter';

describe('numbers of the range and distance settings', () => {
  it.each([
    [18, 18],
    [18.0, 18],
    ['18', 18],
    [' 18.5 ', 18.5],
    ['-3', -3],
    ['1e2', 100],
  ])('reads %j as %d', (value, expected) => {
    expect(readDecimal(value)).toBe(expected);
  });

  // The built-in conversions are too lenient for this: Number turns an empty text into 0, "0x1f"
  // into 31, true into 1 and [18] into 18, while parseFloat reads "12abc" as 12.
  it.each(['', ' ', 'abc', '12abc', '0x1f', 'Infinity', true, [18]])(
    'refuses %j with a number-format error',
    (value) => {
      expect(() => readDecimal(value)).toThrow(NumberFormatError);
    },
  );

  // Math.round would give -2 for -2.5, because it rounds ties upwards; here ties move away from
  // zero on both sides.
  it.each([
    [24.6, 25],
    [40.5, 41],
    [12.5, 13],
    [-2.5, -3],
    [-0.2, 0],
    [7, 7],
  ])('rounds %d half away from zero to %d', (value, expected) => {
    // Object.is tells 0 from -0, so -0.2 has to come out as plain 0, where Math.round gives -0.
    expect(Object.is(roundHalfAwayFromZero(value), expected)).toBe(true);
  });
});

describe('range values', () => {
  // The lower end is checked before the upper one: a null value lacks both and reports the lower.
  // A lower of null counts as not defined.
  it.each([
    [null, null, 'The initial lower value is not defined'],
    [{ upper: 30 }, { min: 18, max: 99 }, 'The initial lower value is not defined'],
    [{ lower: null, upper: 30 }, { min: 18, max: 99 }, 'The initial lower value is not defined'],
    [{ lower: 18 }, null, 'The initial upper value is not defined'],
  ])('a value %j fails first: %s', (value, _params, message) => {
    expect(() => readRangeValues(value)).toThrow(new InvalidArgumentError(message));
  });

  it.each([
    [null, 'The range min value is not defined'],
    [{ max: 99 }, 'The range min value is not defined'],
    [{ min: 18 }, 'The range max value is not defined'],
  ])('params %j fail: %s', (params, message) => {
    expect(() => readRangeLimits(params)).toThrow(new InvalidArgumentError(message));
  });

  it('reads numbers and texts alike', () => {
    expect(readRangeValues({ lower: '18', upper: 30.0 })).toEqual({ lower: 18, upper: 30 });
    expect(readRangeLimits({ min: '18', max: 99 })).toEqual({ min: 18, max: 99 });
    // A value that is present but unreadable fails with the number error, not with the one for a
    // missing value.
    expect(() => readRangeValues({ lower: 'x', upper: 30 })).toThrow(NumberFormatError);
  });

  // Each end is rounded on its own: 24.6 becomes 25 and 40.5 becomes 41.
  it.each([
    [{ lower: 18, upper: 30 }, '18-30'],
    [{ lower: 24.6, upper: 40.5 }, '25-41'],
  ])('shows %j as %s, lower first in every language', (values, text) => {
    expect(rangeValuesText(values)).toBe(text);
  });

  it('reports whole numbers, lower first', () => {
    const reported = rangeReportedValue({ lower: 24.6, upper: 40.5 });
    expect(reported).toEqual({ lower: 25, upper: 41 });
    // toEqual ignores the order of keys, so the order is checked separately.
    expect(Object.keys(reported)).toEqual(['lower', 'upper']);
  });
});

describe('location values', () => {
  // A plain location is the text itself, an extended one sits under "location" in an object. A
  // value of the other shape reads as null instead of failing.
  it.each([
    ['Paris', false, 'Paris'],
    [null, false, null],
    [{ location: 'Paris' }, false, null],
    [{ distance: 5, location: 'Paris' }, true, 'Paris'],
    [{ distance: 5 }, true, null],
    [null, true, null],
    ['Paris', true, null],
  ])('the location of %j (extended: %s) is %j', (value, isExtended, location) => {
    expect(readLocation(value, isExtended)).toBe(location);
  });

  // Unlike the location, the distance is required, so its absence throws.
  it.each([
    [null, 'The distance value is not defined'],
    [{ location: 'Paris' }, 'The distance value is not defined'],
  ])('a distance value %j fails: %s', (value, message) => {
    expect(() => readDistanceValue(value)).toThrow(new InvalidArgumentError(message));
  });

  it.each([
    [{ max: 50, unit: 'km' }, 'The distance min value is not defined'],
    [{ min: 5, unit: 'km' }, 'The distance max value is not defined'],
  ])('distance params %j fail: %s', (params, message) => {
    expect(() => readDistanceLimits(params)).toThrow(new InvalidArgumentError(message));
  });

  it('needs a unit', () => {
    expect(() => readDistanceUnit({ min: 5, max: 50 })).toThrow(
      new InvalidArgumentError('The distance unit is not defined'),
    );
    expect(readDistanceUnit({ unit: 'km' })).toBe('km');
    // A distance given as text is read without rounding; 12.6 becomes 13 only when it is described
    // or reported.
    expect(readDistanceValue({ distance: '12.6' })).toBe(12.6);
  });

  // The text is joined in the same order for Hebrew as for English: rounded distance, unit, then
  // the word for "from".
  it.each([
    [12.6, 'km', 'from', '13 km from'],
    [12.4, 'ק״מ', 'מ', '12 ק״מ מ'],
  ])('describes %d in reading order, in every language', (distance, unit, from, text) => {
    expect(distanceDescription(distance, unit, from)).toBe(text);
  });

  // Without the extended flag the distance is dropped and the bare text reported. An empty
  // location stays an empty text and does not become null.
  it.each([
    [false, 'Paris', 12.6, 'Paris'],
    [false, '', 12.6, ''],
    [true, 'Paris', 12.6, { distance: 13, location: 'Paris' }],
    [true, '', 7.2, { distance: 7, location: '' }],
  ])('reports (extended: %s) %j at %d as %j', (isExtended, location, distance, reported) => {
    expect(locationReportedValue(isExtended, location, distance)).toEqual(reported);
  });
});

describe('date values', () => {
  // Months count from zero, so this is 20 May 2024. Passing a fixed moment keeps the default
  // ranges independent of the day the tests run.
  const now = new Date(2024, 4, 20, 15, 30);

  // The Date constructor maps the years 0 to 99 to 1900 to 1999, so year 50 shows that the parser
  // does not fall into that shift.
  it.each([
    ['1990-07-15', [1990, 6, 15]],
    ['0050-01-02', [50, 0, 2]],
  ])('reads %s as a local date', (text, [year, month, day]) => {
    const date = parseFormDate(text);
    // Hour 0 proves local midnight. Date itself reads a date-only text as midnight UTC, which is
    // the day before in zones west of Greenwich.
    expect([date?.getFullYear(), date?.getMonth(), date?.getDate(), date?.getHours()]).toEqual([
      year,
      month,
      day,
      0,
    ]);
    expect(formatFormDate(date!)).toBe(text);
  });

  // The shape must be exact and the day must exist: Date would roll 30 February over into March. A
  // number is refused even when its digits form a date.
  it.each(['1990-7-15', '1990-02-30', '15.07.1990', '', null, 19900715])('reads %j as no date', (value) => {
    expect(parseFormDate(value)).toBeNull();
  });

  it('reads the picker answer with or without a time', () => {
    expect(formatFormDate(parsePickerDate('2005-12-15T10:20:00')!)).toBe('2005-12-15');
    expect(formatFormDate(parsePickerDate('2005-12-15')!)).toBe('2005-12-15');
    expect(parsePickerDate(undefined)).toBeNull();
  });

  // A bound is a year, as number or numeric text, and means its 1 January, so a maxDate of 2006
  // leaves out the rest of 2006. Unusable bounds such as 19.5 or "soon" fall back to the defaults:
  // today as the upper end, and a lower end 36000 days before it.
  it.each([
    [{ minDate: 1920, maxDate: 2006 }, '1920-01-01', '2006-01-01'],
    [{ minDate: '1950' }, '1950-01-01', '2024-05-20'],
    [{}, '1925-10-27', '2024-05-20'],
    [null, '1925-10-27', '2024-05-20'],
    [{ minDate: 19.5, maxDate: 'soon' }, '1925-10-27', '2024-05-20'],
  ])('params %j give the range %s to %s', (params, min, max) => {
    expect(formatFormDate(minFormDate(params, now))).toBe(min);
    expect(formatFormDate(maxFormDate(params, now))).toBe(max);
  });

  // Without a readable value the picker opens at today, or at the upper end when today lies beyond
  // it.
  it.each([
    ['1990-07-15', null, '1990-07-15'],
    [null, null, '2024-05-20'],
    [null, { maxDate: 2006 }, '2006-01-01'],
    ['no date', null, '2024-05-20'],
  ])('a value %j with params %j opens at %s', (value, params, initial) => {
    expect(formatFormDate(initialFormDate(value, params, now))).toBe(initial);
  });

  it('keeps a picker inside its range and offers the years of both ends', () => {
    const min = new Date(1920, 0, 1);
    const max = new Date(2006, 0, 1);
    expect(formatFormDate(clampFormDate(new Date(2010, 3, 3), min, max))).toBe('2006-01-01');
    expect(formatFormDate(clampFormDate(new Date(1900, 3, 3), min, max))).toBe('1920-01-01');
    // Both end years are offered: 2006 - 1920 + 1 = 87.
    expect(yearsBetween(min, max)).toHaveLength(87);
    expect(yearsBetween(min, max).at(-1)).toBe(2006);
  });

  // Intl throws a RangeError for a malformed language tag; here such a tag gives the English form
  // instead.
  it.each([
    ['en', 'Jul 15, 1990'],
    ['de', '15. Juli 1990'],
    ['', 'Jul 15, 1990'],
    ['not a language', 'Jul 15, 1990'],
  ])('writes the date out in "%s" as %s', (language, text) => {
    expect(formatDisplayDate(new Date(1990, 6, 15), language)).toBe(text);
  });

  // The shown text may use Arabic digits, but the stored one must keep the digits that
  // parseFormDate reads back.
  it('stores Western digits whatever the language writes', () => {
    expect(formatDisplayDate(new Date(1990, 6, 15), 'ar-EG')).toBe('١٥ يوليو ١٩٩٠');
    expect(formatFormDate(new Date(1990, 6, 15))).toBe('1990-07-15');
  });
});

describe('choice titles', () => {
  const options = ['A', 'B', 'C'].map((value) => new FormElementValuesModel(value, `title_${value}`));

  // Titles follow the options, so C, A is shown as A, C. A bare "A" is not a list and chooses
  // nothing, and entries that match no option are skipped.
  it.each([
    [
      ['C', 'A'],
      ['title_A', 'title_C'],
    ],
    [[], []],
    [null, []],
    ['A', []],
    [[1, 2], []],
  ])('the list %j shows %j, in the order of the options', (value, titles) => {
    expect(chosenOptionTitles(options, value)).toEqual(titles);
  });
});

describe('text fields', () => {
  // Only a textarea follows the params; the single-line types stay at one line even with min 3 and
  // max 8. The defaults 1 and 5 fill in for a missing bound, and also for "3", since a text does
  // not count as a number here.
  it.each([
    ['textarea', null, { minLines: 1, maxLines: 5 }],
    ['textarea', { max: 10 }, { minLines: 1, maxLines: 10 }],
    ['textarea', { min: 3 }, { minLines: 3, maxLines: 5 }],
    ['textarea', { min: '3' }, { minLines: 1, maxLines: 5 }],
    ['text', { min: 3, max: 8 }, { minLines: 1, maxLines: 1 }],
    ['password', null, { minLines: 1, maxLines: 1 }],
  ])('a "%s" with params %j has %j lines', (type, params, lines) => {
    expect(textLineCounts(type, params, 1, 5)).toEqual(lines);
  });

  // Only a password changes the input type; the others pick their keyboard through inputMode
  // alone. With type "number" a browser would report text it cannot parse as an empty value.
  it.each([
    ['password', { type: 'password', inputMode: 'text' }],
    ['email', { type: 'text', inputMode: 'email' }],
    ['url', { type: 'text', inputMode: 'url' }],
    ['number', { type: 'text', inputMode: 'decimal' }],
    ['text', { type: 'text', inputMode: 'text' }],
    ['textarea', { type: 'text', inputMode: 'text' }],
  ])('a "%s" gets the keyboard %j', (type, keyboard) => {
    expect(textKeyboard(type)).toEqual(keyboard);
  });
});
