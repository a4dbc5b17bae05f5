// @vitest-environment node
import { telephoneLink } from './links';

describe('telephone links', () => {
  it.each([
    ['+213 555-12-34-56', 'tel:+213555123456'],
    ['0555 12 34 56', 'tel:0555123456'],
    ['٠٥٥٥١٢٣٤٥٦', 'tel:0555123456'],
    ['(+213) 555', 'tel:213555'],
    ['abc', null],
    ['', null],
    ['   ', null],
    ['javascript:alert(document.cookie)', null],
    ['javascript:alert(1)', 'tel:1'],
    ['0555;ext=1?x=<b>', 'tel:05551'],
    [null, null],
    [213555, 'tel:213555'],
  ])('%j gives %j', (phone, link) => {
    expect(telephoneLink(phone)).toBe(link);
  });
});
