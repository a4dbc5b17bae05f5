// @vitest-environment node
import { AppColors, withOpacity } from './app_colors';

describe('AppColors.getStatusColor', () => {
  // 'pending' has no case of its own: it gets amber as the default, just like the empty text, an
  // unknown word and 'Confirmed' with its capital letter.
  it.each([
    ['confirmed', '#059669'],
    ['approved', '#059669'],
    ['completed', '#059669'],
    ['active', '#059669'],
    ['cancelled', '#F43F5E'],
    ['rejected', '#F43F5E'],
    ['urgent', '#F43F5E'],
    ['in_progress', '#3B82F6'],
    ['processing', '#3B82F6'],
    ['accepted', '#3B82F6'],
    ['pending', '#F59E0B'],
    ['Confirmed', '#F59E0B'],
    ['', '#F59E0B'],
    ['anything', '#F59E0B'],
  ])('%j is %s', (status, color) => {
    expect(AppColors.getStatusColor(status)).toBe(color);
  });
});

describe('shadows', () => {
  it('draws the card shadow in the darkest slate and the large one in emerald', () => {
    // The numbers are slate900, #0F172A, in decimal: 0F is 15, 17 is 23 and 2A is 42.
    expect(AppColors.shadowCard).toBe('0 2px 16px rgba(15, 23, 42, 0.05), 0 1px 4px rgba(15, 23, 42, 0.03)');
    expect(AppColors.shadowXl).toBe('0 8px 32px rgba(5, 150, 105, 0.18)');
  });

  it('gives a colour at an opacity', () => {
    // Each hex pair becomes a decimal number: 05 is 5, 96 is 150 and 69 is 105.
    expect(withOpacity('#059669', 0.1)).toBe('rgba(5, 150, 105, 0.1)');
  });
});
