import { artworkFileName, fileSafeName, soundFileName } from './fileNames';

describe('file names from titles', () => {
  it.each([
    ['Vemble #3', 'Vemble #3'],
    ['AC/DC: Back\\in*Black?', 'AC_DC_ Back_in_Black_'],
    ['../../etc/passwd', '_.._etc_passwd'],
    ['  tab\there  ', 'tab_here'],
    ['...', 'untitled'],
    ['', 'untitled'],
  ])('makes "%s" safe as "%s"', (title, name) => {
    expect(fileSafeName(title)).toBe(name);
  });

  it.each([
    ['Vemble #1', 'imageVemble #1.jpg'],
    ['a/b', 'imagea_b.jpg'],
    ['', 'image.jpg'],
  ])('names the artwork of "%s" "%s"', (title, name) => {
    expect(artworkFileName(title)).toBe(name);
  });
});

describe('sound file names', () => {
  const long = 'a'.repeat(99);
  it.each([
    ['Vemble #3', 'Vemble #3.mp3'],
    ['AC/DC: Live?', 'AC_DC_ Live_.mp3'],
    ['  ', 'untitled.mp3'],
    ['x'.repeat(150), `${'x'.repeat(100)}.mp3`],
    // Cut after 100 characters, not inside the emoji's two code units.
    [`${long}🎵 more`, `${long}🎵.mp3`],
    // A cut that ends on a space or a dot drops it.
    [`${long} tail`, `${long}.mp3`],
  ])('names the file of "%s" "%s"', (title, name) => {
    expect(soundFileName(title)).toBe(name);
  });
});
