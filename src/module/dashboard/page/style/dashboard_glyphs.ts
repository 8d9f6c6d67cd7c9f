import {
  albums,
  arrowUndo,
  chatbubbles,
  chatbubblesOutline,
  close,
  flame,
  heart,
  hourglass,
  location,
  options,
  personCircle,
  play,
} from 'ionicons/icons';

/** The icon font's glyphs that only the dashboard's screens draw. */
export const dashboardGlyphs: ReadonlyArray<readonly [number, string]> = [
  [0xe803, hourglass],
  [0xe808, personCircle],
  [0xe809, flame],
  [0xe80b, location],
  [0xe80f, close],
  [0xe811, play],
  [0xe818, options],
  [0xe819, albums],
  [0xe81a, arrowUndo],
  [0xe820, chatbubbles],
  [0xe825, chatbubblesOutline],
  [0xe826, heart],
];
