// @vitest-environment node
import { telephoneLink } from './links';

describe('telephone links', () => {
  // Twenty-one digits match the pattern but exceed the limit of 20. "-0555" fails because a digit
  // must follow the optional "+", and the inner line break survives trim, which only strips the
  // ends. A plain number is turned into text first.
  it.each([
    ['+213 555-12-34-56', 'tel:+213555123456'],
    ['0555 12 34 56', 'tel:0555123456'],
    ['٠٥٥٥١٢٣٤٥٦', 'tel:0555123456'],
    ['(+213) 555', null],
    ['+213-555 12-34-56', 'tel:+213555123456'],
    ['0771234567?body=x;javascript:alert(1)', null],
    ['0555 12 34 56 ext', null],
    ['++213555', null],
    ['-0555', null],
    ['0555\n12', null],
    ['1'.repeat(21), null],
    ['abc', null],
    ['', null],
    ['   ', null],
    ['javascript:alert(document.cookie)', null],
    ['javascript:alert(1)', null],
    ['0555;ext=1?x=<b>', null],
    [null, null],
    [213555, 'tel:213555'],
  ])('%j gives %j', (phone, link) => {
    expect(telephoneLink(phone)).toBe(link);
  });
});
