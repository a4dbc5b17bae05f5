import { act, render, renderHook, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import type { RefresherEventDetail } from '@ionic/react';
import { useSandbox } from '../../../test/sandbox';
import type { ApiService } from '../network/api_service';
import { usePageLoad, useMounted } from './use_page_load';

/** A load whose replies the test hands out in any order. */
function deferredLoads<T>() {
  const pending: { resolve: (v: T) => void; reject: (e: unknown) => void }[] = [];
  const load = vi.fn(
    () =>
      new Promise<T>((resolve, reject) => {
        pending.push({ resolve, reject });
      }),
  );
  return { load, pending };
}

function refresherEvent() {
  const complete = vi.fn();
  return { event: { detail: { complete } } as unknown as CustomEvent<RefresherEventDetail>, complete };
}

describe('usePageLoad', () => {
  const sb = useSandbox();

  it.each([false, true])('sends one request per open, also under StrictMode (after first frame: %s)', async (afterFirstFrame) => {
    const { api } = await sb.client('patient');
    await sb.clearRequests();
    function Page({ client }: { client: ApiService }) {
      const { data, busy } = usePageLoad(async () => {
        const me = await client.get('auth/me');
        return String((me.data as Record<string, unknown>).full_name);
      }, '', { afterFirstFrame });
      return <p>{busy ? 'loading' : `name:${data}`}</p>;
    }
    render(
      <StrictMode>
        <Page client={api} />
      </StrictMode>,
    );
    expect(screen.getByText('loading')).toBeInTheDocument();
    expect(await screen.findByText(/^name:.+/)).toBeInTheDocument();
    const me = (await sb.requests()).filter((r) => r.method === 'GET' && r.path === 'auth/me');
    expect(me).toHaveLength(1);
  });

  it.each([false, true])('keeps a busy flag and the data (after first frame: %s)', async (afterFirstFrame) => {
    const { load, pending } = deferredLoads<string[]>();
    const { result } = renderHook(() => usePageLoad(load, [] as string[], { afterFirstFrame }));
    expect(result.current.busy).toBe(true);
    expect(result.current.data).toEqual([]);
    await waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    await act(async () => pending[0]!.resolve(['a']));
    expect(result.current).toMatchObject({ busy: false, data: ['a'], error: null });
  });

  it('records a failure, keeps the data, and clears the failure on the next success', async () => {
    const { load, pending } = deferredLoads<number>();
    const { result } = renderHook(() => usePageLoad(load, 0));
    await act(async () => pending[0]!.resolve(5));
    const failure = new Error('down');
    let reloading!: Promise<void>;
    act(() => {
      reloading = result.current.reload();
    });
    expect(result.current.busy).toBe(true);
    await act(async () => {
      pending[1]!.reject(failure);
      await reloading;
    });
    expect(result.current).toMatchObject({ busy: false, data: 5, error: failure });
    act(() => {
      void result.current.reload();
    });
    await act(async () => pending[2]!.resolve(6));
    expect(result.current).toMatchObject({ data: 6, error: null });
  });

  it('drops the result of a load that a newer one overtook', async () => {
    const { load, pending } = deferredLoads<string>();
    const { result } = renderHook(() => usePageLoad(load, 'initial'));
    act(() => {
      void result.current.reload();
    });
    await act(async () => pending[1]!.resolve('newer'));
    expect(result.current).toMatchObject({ data: 'newer', busy: false });
    await act(async () => pending[0]!.resolve('stale'));
    expect(result.current.data).toBe('newer');
  });

  it('drops the result when the page is gone', async () => {
    const { load, pending } = deferredLoads<string>();
    const errors = vi.spyOn(console, 'error');
    const { result, unmount } = renderHook(() => usePageLoad(load, 'initial'));
    unmount();
    await act(async () => pending[0]!.resolve('late'));
    expect(result.current.data).toBe('initial');
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it.each([
    ['success', (p: { resolve: (v: string) => void }) => p.resolve('fresh')],
    ['failure', (p: { reject: (e: unknown) => void }) => p.reject(new Error('offline'))],
  ] as const)('completes the refresher after a %s', async (_name, settle) => {
    const { load, pending } = deferredLoads<string>();
    const { result } = renderHook(() => usePageLoad(load, ''));
    await act(async () => pending[0]!.resolve('first'));
    const { event, complete } = refresherEvent();
    let refreshing!: Promise<void>;
    act(() => {
      refreshing = result.current.onRefresh(event);
    });
    expect(complete).not.toHaveBeenCalled();
    await act(async () => {
      settle(pending[1]! as never);
      await refreshing;
    });
    expect(complete).toHaveBeenCalledTimes(1);
  });

  it('lets an action replace the data', async () => {
    const { load, pending } = deferredLoads<number[]>();
    const { result } = renderHook(() => usePageLoad(load, [] as number[]));
    await act(async () => pending[0]!.resolve([1, 2]));
    act(() => result.current.setData((prev) => [...prev, 3]));
    expect(result.current.data).toEqual([1, 2, 3]);
  });
});

describe('useMounted', () => {
  it('answers false once the page is gone', () => {
    const { result, unmount } = renderHook(() => useMounted());
    expect(result.current()).toBe(true);
    unmount();
    expect(result.current()).toBe(false);
  });
});
