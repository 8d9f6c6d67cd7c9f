/*
 * Drives the gallery's form in a browser and checks what it reports: the values read back, the
 * verdict of its validation, its reset, its pictures and its right-to-left layout. Tests open the
 * gallery page in the look named by the running Playwright project, act on elements through the
 * helpers and then read the outcome from the page itself. Values come back as JSON text written by
 * the page, so null, an empty list and an empty string can be told apart. Dialogs, pickers and
 * popups lie over the form, which is why many steps wait for one to leave before they touch the
 * next element.
 */
import { expect, test, type Locator, type Page } from './support/fixtures';
import { dragRange } from './support/gestures';
import {
  choose as chooseIn,
  formElement as field,
  formInput as input,
  shot as screenshot,
} from './support/helpers';

// The gallery's form holds one element of every type (src/gallery/entries/forms_gallery.tsx).
async function openForm(page: Page, look: string, language = 'en') {
  await page.goto(`/gallery.html?view=forms&look=${look}&lang=${language}`);
  // Callers start to act as soon as this returns, so the form has to be on screen first.
  await expect(page.getByTestId('form-builder')).toBeVisible();
}

/**
 * The page writes the values as JSON when the button is pressed, and this parses that text. An
 * empty text makes JSON.parse throw, so a form that reported nothing fails the test instead of
 * passing as an empty object.
 */
async function readValues(page: Page): Promise<Record<string, unknown>> {
  await page.getByTestId('form-read').click();
  const text = await page.getByTestId('form-values').textContent();
  return JSON.parse(text ?? '') as Record<string, unknown>;
}

async function validate(page: Page): Promise<string> {
  await page.getByTestId('form-validate').click();
  // The pattern matches an empty text and "checking", so the wait passes over both, and the text
  // returned below is a verdict such as "valid" or "invalid".
  await expect(page.getByTestId('form-validity')).not.toHaveText(/^(checking)?$/);
  return (await page.getByTestId('form-validity').textContent()) ?? '';
}

/**
 * Only locates the dialog and opens nothing. The locator is resolved again at each use, so one
 * taken before the dialog closes also finds it when it opens a second time.
 */
function openDialog(page: Page): Locator {
  return page.getByTestId('select-dialog');
}

/** Opens a choice element's dialog, ticks the options in this order and presses "ok". */
const choose = (page: Page, key: string, values: string[]) => chooseIn(page, field(page, key), values);

// The label: the middle of an extended field is its slider, whose taps open nothing.
const openLocation = (page: Page, key: string) => field(page, key).getByTestId('form-element-label').click();

/**
 * Opens the popup, types the search and clicks the suggestion holding the given text; that click
 * waits until the site's suggestions have arrived. It returns only once the popup has gone,
 * because the popup would otherwise cover the element used next.
 */
async function pickLocation(page: Page, key: string, search: string, suggestion: string) {
  await openLocation(page, key);
  const popup = page.getByTestId('location-popup');
  await expect(popup).toBeVisible();
  const searchField = popup.getByTestId('location-search').locator('input');
  await searchField.fill(search);
  await popup.getByTestId('location-suggestion').filter({ hasText: suggestion }).click();
  await expect(popup).toHaveCount(0);
}

test.describe('a form of every element type', () => {
  test.beforeEach(async ({ page }, testInfo) => {
    // The project name doubles as the look. The tests tell "md" from the rest, and where the looks
    // differ the other branch handles whatever is not "md".
    await openForm(page, testInfo.project.name);
  });

  test('fills every element and reads back the values in their shapes', async ({ page }, testInfo) => {
    // Two location searches wait out their pause after the last keystroke.
    test.setTimeout(60_000);
    const look = testInfo.project.name;
    await input(page, 'userName').fill('newcomer');
    // The keyboard's next action moves on to the next field; no text field is the form's last element.
    await expect(input(page, 'userName')).toHaveAttribute('enterkeyhint', 'next');
    await input(page, 'userName').press('Enter');
    await expect(input(page, 'password')).toBeFocused();
    await input(page, 'password').fill('secret-1');
    // The leading space is deliberate: the value is read back below with the space still there, so
    // reading does not trim.
    await input(page, 'email').fill(' new@example.test');
    // Read back below as the string "12.50"; as a number it would lose its last zero.
    await input(page, 'phone').fill('12.50');
    await input(page, 'website').fill('https://example.test');
    await input(page, 'aboutMe').fill('Hello\nWorld');
    await expect(input(page, 'password')).toHaveAttribute('type', 'password');
    await expect(input(page, 'phone')).toHaveAttribute('inputmode', 'decimal');

    await choose(page, 'gender', ['2']);
    await choose(page, 'relationship', ['single']);
    // Ticked last first: reported in the order of ticking, shown in the order of the options.
    await choose(page, 'interests', ['books', 'travel']);
    await expect(field(page, 'interests').getByTestId('form-element-value')).toHaveText('Travel, Books');
    await choose(page, 'reasons', ['spam']);
    // The marked option of a one-value element can be untapped: nothing chosen.
    await choose(page, 'lookingFor', ['2']);
    // The prompt stands for an empty choice. The value read below is then an empty list, not null.
    await expect(field(page, 'lookingFor').getByTestId('form-element-value')).toHaveText(
      'Choose whom you are looking for',
    );

    // Dates: "ok" on an untouched picker reports where it opened (the latest date for an empty one).
    await field(page, 'birthdate').click();
    // The two looks use different pickers: a calendar closed by "Done" for "md", a sheet closed by
    // "OK" otherwise.
    if (look === 'md') {
      await page.getByTestId('date-calendar').getByRole('button', { name: 'Done' }).click();
    } else {
      await page.getByTestId('date-sheet').getByRole('button', { name: 'OK' }).click();
    }
    await expect(field(page, 'birthdate').getByTestId('form-element-value')).toHaveText('Jan 1, 2006');
    await field(page, 'meetingDate').click();
    // "Clear" empties the date and closes the picker as well; the element then reads as null.
    if (look === 'md') {
      await page.getByTestId('date-calendar').getByRole('button', { name: 'Clear' }).click();
    } else {
      await page.getByTestId('date-sheet').getByRole('button', { name: 'Clear' }).click();
    }
    // The slider below is free once the picker has gone.
    await expect(page.locator('ion-modal').locator('ion-datetime')).toHaveCount(0);

    // The last two arguments are the start and end of the drag as fractions of the track. The
    // upper thumb stands at 30 on a scale from 18 to 99, so it is grabbed at 12/81, about 0.15,
    // and dropped at 0.5, near 18 + 40.5 = 58.5.
    await dragRange(page, field(page, 'ageRange').locator('ion-range'), (30 - 18) / (99 - 18), 0.5);
    await expect(field(page, 'ageRange').getByTestId('range-values')).not.toHaveText('18-30');

    await pickLocation(page, 'location', 'par', 'Paris, France');
    await expect(field(page, 'location').getByTestId('form-element-value')).toHaveText('Paris, France');
    await pickLocation(page, 'searchArea', 'lis', 'Lisbon, Portugal');
    // The distance runs from 5 to 50. Its thumb at 25 stands at 20/45, about 0.44, close to the
    // grab point; the drop at the end of the track gives 50.
    await dragRange(page, field(page, 'searchArea').locator('ion-range'), 0.5, 1);
    await expect(field(page, 'searchArea').getByTestId('distance-description')).toHaveText('50 km from');

    await field(page, 'tos').locator('ion-toggle').click();

    const values = await readValues(page);
    // Comparing objects with toEqual ignores the order of their keys, so the order in which the
    // form reports its elements needs this list of its own.
    expect(Object.keys(values)).toEqual([
      'userName',
      'password',
      'email',
      'phone',
      'website',
      'aboutMe',
      'gender',
      'relationship',
      'lookingFor',
      'interests',
      'reasons',
      'birthdate',
      'age',
      'meetingDate',
      'ageRange',
      'location',
      'searchArea',
      'tos',
      'campaign',
    ]);
    // Where a drag ends depends on pixels, so the upper age is taken from the result. The
    // comparison below can then only pin the lower age; the upper one is bounded separately after
    // it.
    const range = values.ageRange as { lower: number; upper: number };
    // The "age" and "campaign" elements are not touched by this test: their values here are the
    // ones the form starts with.
    expect(values).toEqual({
      userName: 'newcomer',
      password: 'secret-1',
      email: ' new@example.test',
      phone: '12.50',
      website: 'https://example.test',
      aboutMe: 'Hello\nWorld',
      gender: ['2'],
      relationship: ['single'],
      lookingFor: [],
      interests: ['books', 'travel'],
      reasons: ['spam'],
      birthdate: '2006-01-01',
      age: '1990-07-15',
      meetingDate: null,
      ageRange: { lower: 18, upper: range.upper },
      location: 'Paris, France',
      searchArea: { distance: 50, location: 'Lisbon, Portugal' },
      tos: true,
      campaign: 'spring',
    });
    // Whole ages from 41 to 69 pass, a margin around the 58.5 the drag aims for.
    expect(Number.isInteger(range.upper) && range.upper > 40 && range.upper < 70).toBe(true);
    expect(Object.keys(range)).toEqual(['lower', 'upper']);
    // The label must show the same upper age as the value that was read.
    await expect(field(page, 'ageRange').getByTestId('range-values')).toHaveText(`18-${range.upper}`);
  });

  test('validates, with the site answering the e-mail check both ways', async ({ page }) => {
    expect(await validate(page)).toBe('invalid');
    // The untouched required elements show their error now; a tap on the mark tells why.
    for (const key of ['userName', 'password', 'email', 'gender', 'birthdate', 'tos']) {
      await expect(field(page, key).getByTestId('form-error-icon')).toBeVisible();
    }
    // The phone is empty too but not required, so being empty is not an error in itself.
    await expect(field(page, 'phone').getByTestId('form-error-icon')).toHaveCount(0);
    await field(page, 'userName').getByTestId('form-error-button').click();
    await expect(page.locator('ion-alert')).toContainText('This field is required');
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    // The alert covers the form, so it has to be gone before the fields are filled.
    await expect(page.locator('ion-alert')).toHaveCount(0);

    await input(page, 'userName').fill('newcomer');
    await input(page, 'password').fill('secret-1');
    await choose(page, 'gender', ['1']);
    await field(page, 'tos').locator('ion-toggle').click();
    await field(page, 'birthdate').click();
    // One pattern serves both looks: the picker's button is "Done" in one and "OK" in the other.
    await page
      .locator('ion-modal')
      .getByRole('button', { name: /^(Done|OK)$/ })
      .click();

    const email = field(page, 'email');
    // The local site already knows this address, so its check comes back with a refusal.
    await input(page, 'email').fill('alice@example.test');
    // Waiting for, then running, its check: the form is not valid meanwhile.
    expect(await validate(page)).toBe('invalid');
    await expect(email).toHaveAttribute('data-valid', 'false');
    await expect(email.getByTestId('form-error-icon')).toBeVisible();
    await email.getByTestId('form-error-button').click();
    await expect(page.locator('ion-alert')).toContainText('This e-mail address is already in use');
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    // The "invalid" above may come from a check still under way. This one is asked after the
    // refusal was shown, so it proves that a taken address keeps the form invalid.
    expect(await validate(page)).toBe('invalid');

    await input(page, 'email').fill('someone.new@example.test');
    // Waits for the site's answer to the new address. Validating earlier could still give
    // "invalid" because the check was pending.
    await expect(email).toHaveAttribute('data-valid', 'true');
    await expect(email.getByTestId('form-error-icon')).toHaveCount(0);
    expect(await validate(page)).toBe('valid');
  });

  test('a choice dialog left without "ok" shows the element value again', async ({ page }, testInfo) => {
    // Gives the element a value first, so there is something for the abandoned dialog to fall back
    // to.
    await choose(page, 'interests', ['travel', 'books']);
    await field(page, 'interests').click();
    const dialog = openDialog(page);
    // Unticks one chosen option and ticks a new one. Both changes live in the dialog alone and
    // must vanish with it.
    await dialog.getByTestId('select-option-books').click();
    await dialog.getByTestId('select-option-music').click();
    if (testInfo.project.name === 'md') {
      // A tap outside the dialog closes it on Android.
      await page.mouse.click(8, 8);
    } else {
      await dialog.getByTestId('select-dialog-cancel').click();
    }
    await expect(dialog).toHaveCount(0);
    await expect(field(page, 'interests').getByTestId('form-element-value')).toHaveText('Travel, Books');
    await field(page, 'interests').click();
    // The reopened dialog has to take its ticks from the element's value: "books" is back and
    // "music" is gone.
    await expect(dialog.getByTestId('select-option-travel')).toHaveClass(/checkbox-checked/);
    await expect(dialog.getByTestId('select-option-books')).toHaveClass(/checkbox-checked/);
    await expect(dialog.getByTestId('select-option-music')).not.toHaveClass(/checkbox-checked/);
    await dialog.getByTestId('select-dialog-cancel').click();
    expect((await readValues(page)).interests).toEqual(['travel', 'books']);
  });

  test('a reset reaches every element, the range thumbs included', async ({ page }) => {
    await input(page, 'userName').fill('newcomer');
    await choose(page, 'gender', ['1']);
    // Moves the upper thumb from 12/81 of the track to 0.75, near age 78, so that the range
    // differs both from its start of 18-30 and from the 18-99 expected after the reset.
    await dragRange(page, field(page, 'ageRange').locator('ion-range'), (30 - 18) / (99 - 18), 0.75);
    await expect(field(page, 'ageRange').getByTestId('range-values')).not.toHaveText('18-30');
    await page.getByTestId('form-reset').click();
    await expect(input(page, 'userName')).toHaveValue('');
    await expect(field(page, 'gender').getByTestId('form-element-value')).toHaveText(
      'Choose your account type',
    );
    // An emptied range shows its whole span.
    await expect(field(page, 'ageRange').getByTestId('range-values')).toHaveText('18-99');
    const values = await readValues(page);
    // After a reset even the choice lists read as null, unlike a choice untapped by hand, which
    // reads as an empty list. Values the form started with, such as the campaign, are emptied too.
    expect(Object.values(values).every((value) => value === null)).toBe(true);
  });

  test('a searched location that was never chosen is not the location', async ({ page }) => {
    await pickLocation(page, 'location', 'par', 'Paris, France');
    await openLocation(page, 'location');
    const popup = page.getByTestId('location-popup');
    const searchField = popup.getByTestId('location-search').locator('input');
    // The popup opens with the current location in its search field, so typing there replaces only
    // the search text.
    await expect(searchField).toHaveValue('Paris, France');
    await searchField.fill('ber');
    // Waits until the search has really produced suggestions; leaving before that would not show
    // that an unchosen result is ignored.
    await expect(popup.getByTestId('location-suggestion').first()).toHaveText('Berlin, Germany');
    // Left by its back button: no choice.
    await popup.getByTestId('scaffold-back-button').click();
    await expect(popup).toHaveCount(0);
    await expect(field(page, 'location').getByTestId('form-element-value')).toHaveText('Paris, France');
    // A later distance change of the extended field reports its own location, not a search.
    await openLocation(page, 'searchArea');
    await popup.getByTestId('location-search').locator('input').fill('ber');
    await expect(popup.getByTestId('location-suggestion').first()).toHaveText('Berlin, Germany');
    await popup.getByTestId('scaffold-back-button').click();
    await expect(popup).toHaveCount(0);
    // Drags the distance from 25, at 20/45 of the track, down to its start, which is 5. The change
    // reports the whole value, so a search text wrongly kept as the location would show up in it.
    await dragRange(page, field(page, 'searchArea').locator('ion-range'), (25 - 5) / 45, 0);
    const values = await readValues(page);
    expect(values.location).toBe('Paris, France');
    expect(values.searchArea).toEqual({ distance: 5, location: '' });
    // "keep_empty" chooses no location.
    await openLocation(page, 'location');
    // The emptied location reads as an empty string here, not as the null a reset leaves.
    await popup.getByTestId('location-keep-empty').click();
    await expect(popup).toHaveCount(0);
    expect((await readValues(page)).location).toBe('');
    await expect(field(page, 'location').getByTestId('form-element-value')).toHaveText('City or postcode');
  });
});

test.describe('looks of the form and its dialogs', () => {
  for (const scheme of ['light', 'dark'] as const) {
    test(`in the ${scheme} palette`, async ({ page }, testInfo) => {
      const look = testInfo.project.name;
      // The "css" scale gives one picture pixel per CSS pixel, whatever the device's pixel
      // density.
      const shot = (name: string) => screenshot(page, testInfo, name, { scale: 'css' });
      // Set before the page loads, so the form is drawn in this palette from the start.
      await page.emulateMedia({ colorScheme: scheme });
      await openForm(page, look);
      // The verdict is not used: validating brings out the error marks for the pictures.
      await validate(page);
      // Two letters fill the field yet leave it in error, so the picture shows a mark beside a
      // typed value.
      await input(page, 'userName').fill('ne');
      await expect(field(page, 'userName').getByTestId('form-error-icon')).toBeVisible();
      await shot('form-top');
      await page.getByTestId('form-element-tos').scrollIntoViewIfNeeded();
      await shot('form-bottom');

      await field(page, 'interests').click();
      await openDialog(page).getByTestId('select-option-music').click();
      // The tick draws itself in; the screenshot waits for it.
      await shot('select-multiple');
      await openDialog(page).getByTestId('select-dialog-cancel').click();
      await expect(openDialog(page)).toHaveCount(0);

      await field(page, 'gender').click();
      await openDialog(page).getByTestId('select-option-1').click();
      await shot('select-one');
      await openDialog(page).getByTestId('select-dialog-cancel').click();
      await expect(openDialog(page)).toHaveCount(0);

      await field(page, 'age').click();
      // This element opens a calendar in the "md" look and a wheel in the other.
      await expect(
        page.locator(look === 'md' ? '[data-testid=date-calendar]' : '[data-testid=date-wheel]'),
      ).toBeVisible();
      await shot('date-picker');
      await page
        .locator('ion-modal')
        .getByRole('button', { name: /^(Done|OK)$/ })
        .click();
      // The selector names the dialog classes of both looks. The popup is opened only after the
      // picker has left.
      await expect(
        page
          .locator('ion-modal.date-form-element-dialog, ion-modal.date-form-element-sheet')
          .locator('ion-datetime'),
      ).toHaveCount(0);

      await openLocation(page, 'searchArea');
      const popup = page.getByTestId('location-popup');
      await popup.getByTestId('location-search').locator('input').fill('p');
      // The local site finds five places for "p"; waiting for all of them keeps the picture the
      // same from run to run.
      await expect(popup.getByTestId('location-suggestion')).toHaveCount(5);
      await shot('location-popup');
    });
  }
});

/** Where each word of an element's text is drawn (its last occurrence), from the left edge. */
function drawnLefts(element: Locator, words: string[]): Promise<number[]> {
  // Runs inside the page, so it can use only its arguments. The element's first child must be the
  // text node holding the words; a word not found there makes setStart throw, which fails the
  // test.
  return element.evaluate((node, all) => {
    const text = node.firstChild!;
    return all.map((word) => {
      const range = document.createRange();
      // The last occurrence matters for a word that is also part of another: the Hebrew "from" is
      // a single letter that also ends the unit. In the distance text it stands at index 5 inside
      // the unit and at index 7 alone, and 7 is wanted.
      const start = text.textContent!.lastIndexOf(word);
      range.setStart(text, start);
      range.setEnd(text, start + word.length);
      return range.getBoundingClientRect().left;
    });
  }, words);
}

test('right to left: the numbers read in order and the views sit at the right', async ({
  page,
}, testInfo) => {
  const look = testInfo.project.name;
  await openForm(page, look, 'he');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  const range = field(page, 'ageRange').getByTestId('range-values');
  await expect(range).toHaveText('18-30');
  // A number range reads from left to right in Hebrew too.
  const [lower, upper] = await drawnLefts(range, ['18', '30']);
  // toHaveText compares the stored order of characters, which stays the same however the browser
  // lays them out. Only the measured positions show the order a reader sees.
  expect(lower).toBeLessThan(upper);
  const distance = field(page, 'searchArea').getByTestId('distance-description');
  await expect(distance).toHaveText('25 ק״מ מ');
  // Read from the right: the distance, its unit, then "from".
  const [value, unit, from] = await drawnLefts(distance, ['25', 'ק״מ', 'מ']);
  expect(value).toBeGreaterThan(unit);
  expect(unit).toBeGreaterThan(from);
  const form = await page.getByTestId('form-builder').boundingBox();
  const label = await field(page, 'userName').getByTestId('form-element-label').boundingBox();
  // The gap between the right edges of form and label, within half a pixel of 16. With a form
  // ending at 400 the label has to end at about 384.
  expect(form!.x + form!.width - (label!.x + label!.width)).toBeCloseTo(16, 0);
  await page.screenshot({ path: testInfo.outputPath(`form-rtl-${look}.png`), scale: 'css' });

  // The date picker's own buttons speak the language too: "clear" and "done", or "clear" and "ok".
  await field(page, 'age').click();
  // A count includes hidden buttons as well, so the list is narrowed to visible ones; each look
  // then shows exactly two.
  await expect(
    page
      .locator('ion-modal')
      .getByRole('button', { name: /^(ניקוי|סיום|אישור)$/ })
      .locator('visible=true'),
  ).toHaveCount(2);
});
