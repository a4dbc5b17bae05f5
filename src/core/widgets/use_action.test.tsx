/*
 * Checks that useAction lets one request per key run at a time, and that isolated values keep
 * their own text direction. Promises the tests settle by hand hold a request open while the busy
 * flags are read.
 */
import { act, render, renderHook, screen } from '@testing-library/react';
import { Isolate, isolateText } from './isolate';
import { useAction } from './use_action';

describe('useAction', () => {
  it('a second tap while the request runs sends nothing', async () => {
    let finish!: (v: string) => void;
    const task = vi.fn(() => new Promise<string>((resolve) => (finish = resolve)));
    const { result } = renderHook(() => useAction());
    let first!: Promise<string | undefined>;
    let second!: Promise<string | undefined>;
    // Both calls share one act, so no redraw comes between them: the second is refused by the ref,
    // as the state has not yet changed.
    act(() => {
      first = result.current.run(task);
      second = result.current.run(task);
    });
    expect(task).toHaveBeenCalledTimes(1);
    expect(result.current.busy).toBe(true);
    await act(async () => finish('done'));
    expect(await first).toBe('done');
    expect(await second).toBeUndefined();
    expect(result.current.busy).toBe(false);
  });

  it('keys run apart, and a failure frees the action', async () => {
    const { result } = renderHook(() => useAction());
    let finish!: () => void;
    act(() => {
      void result.current.run(() => new Promise<void>((resolve) => (finish = resolve)), 1);
    });
    expect(result.current.isBusy(1)).toBe(true);
    expect(result.current.isBusy(2)).toBe(false);
    await act(async () => {
      // The rejection reaches the caller, while the finally block in run still frees key 2. Key 1
      // stays pending throughout.
      await expect(result.current.run(() => Promise.reject(new Error('refused')), 2)).rejects.toThrow('refused');
    });
    expect(result.current.isBusy(2)).toBe(false);
    await act(async () => finish());
    expect(result.current.busy).toBe(false);
  });
});

describe('isolates', () => {
  it.each([
    ['rtl', 'سيُضاف ', '+213', ' تلقائياً'],
    ['rtl', 'فصيلة الدم: ', 'A+', ''],
    ['rtl', 'الحرارة ', '36.8 °C', ''],
    ['ltr', 'Montant : ', '2000 د.ج', ''],
  ] as const)('in %s text the value keeps its own order', (dir, before, value, after) => {
    // One Arabic character makes the value rtl: '2000 د.ج' is rtl, '+213' is ltr.
    const valueDir = /[\u0600-\u06FF]/.test(value) ? 'rtl' : 'ltr';
    render(
      <p dir={dir} data-testid="line">
        {before}
        <Isolate dir={valueDir}>{value}</Isolate>
        {after}
      </p>,
    );
    const isolate = screen.getByText(value);
    expect(isolate.tagName).toBe('BDI');
    expect(isolate).toHaveAttribute('dir', valueDir);
    // U+2066 opens a left-to-right isolate, U+2067 a right-to-left one, and U+2069 closes either.
    expect(isolateText(value, valueDir)).toBe(`${valueDir === 'ltr' ? '\u2066' : '\u2067'}${value}\u2069`);
  });
});
