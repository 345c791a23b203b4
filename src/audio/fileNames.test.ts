import { artworkFileName, fileSafeName } from './fileNames';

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
