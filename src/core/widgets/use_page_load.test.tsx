/*
 * Takes usePageLoad through mounting, reloading, refreshing and unmounting, then through guarded
 * service calls shown by PageLoadView, and ends with useMounted. Where timing matters,
 * deferredLoads gives promises the tests settle themselves, so a load can be held open, overtaken
 * or finished late. The guarded calls separate a failure from a result that is really empty. State
 * changes triggered by hand are wrapped in act, so the redraw is done before the next expectation
 * reads the hook.
 */
import { act, render, renderHook, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import type { RefresherEventDetail } from '@ionic/react';
import { useSandbox } from '../../../test/sandbox';
import type { ApiService } from '../network/api_service';
import { guarded } from '../../services/service_rules';
import { loaded } from '../errors/failure_mark';
import { ServerException } from '../errors/app_exception';
import { PageLoadView } from './page_states';
import { registryWrapper } from './test_utils';
import { usePageLoad, useMounted } from './use_page_load';

/** A load whose replies the test hands out in any order. */
function deferredLoads<T>() {
  // Holds one entry per call of load, in call order: index 0 is the load sent on mounting, index 1
  // the first reload or refresh.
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
  // onRefresh touches nothing of the event but detail.complete, so a bare object with a cast is
  // enough.
  return { event: { detail: { complete } } as unknown as CustomEvent<RefresherEventDetail>, complete };
}

describe('usePageLoad', () => {
  const sb = useSandbox();

  // StrictMode runs the effect, its cleanup and the effect again. Loading at once, the first pass
  // sets the started ref and the second sends nothing. Loading after a frame, the cleanup cancels
  // the waiting frame before started is set, so the second pass must schedule it anew.
  it.each([false, true])('sends one request per open, also under StrictMode (after first frame: %s)', async (afterFirstFrame) => {
    const { api } = await sb.client('patient');
    // Empties the request log, so the count at the end covers the page alone.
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
      { wrapper: await registryWrapper() },
    );
    // busy starts as true, so the loading text is there from the first draw, even while the
    // request still waits for a frame.
    expect(screen.getByText('loading')).toBeInTheDocument();
    expect(await screen.findByText(/^name:.+/)).toBeInTheDocument();
    const me = (await sb.requests()).filter((r) => r.method === 'GET' && r.path === 'auth/me');
    expect(me).toHaveLength(1);
  });

  it.each([false, true])('keeps a busy flag and the data (after first frame: %s)', async (afterFirstFrame) => {
    const { load, pending } = deferredLoads<string[]>();
    const { result } = renderHook(() => usePageLoad(load, [] as string[], { afterFirstFrame }), { wrapper: await registryWrapper() });
    expect(result.current.busy).toBe(true);
    expect(result.current.data).toEqual([]);
    // With afterFirstFrame the load has not been called when renderHook returns; without this wait
    // pending[0] could be undefined.
    await waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    await act(async () => pending[0]!.resolve(['a']));
    expect(result.current).toMatchObject({ busy: false, data: ['a'], error: null });
  });

  it('records a failure, keeps the data, and clears the failure on the next success', async () => {
    const { load, pending } = deferredLoads<number>();
    const { result } = renderHook(() => usePageLoad(load, 0), { wrapper: await registryWrapper() });
    await act(async () => pending[0]!.resolve(5));
    const failure = new Error('down');
    let reloading!: Promise<void>;
    act(() => {
      reloading = result.current.reload();
    });
    expect(result.current.busy).toBe(true);
    // run catches the rejection, so reloading resolves and can be awaited here without a try.
    await act(async () => {
      pending[1]!.reject(failure);
      await reloading;
    });
    // The catch branch leaves data alone, so the 5 from the first load is still there beside the
    // error.
    expect(result.current).toMatchObject({ busy: false, data: 5, error: failure });
    act(() => {
      void result.current.reload();
    });
    await act(async () => pending[2]!.resolve(6));
    expect(result.current).toMatchObject({ data: 6, error: null });
  });

  it('drops the result of a load that a newer one overtook', async () => {
    const { load, pending } = deferredLoads<string>();
    const { result } = renderHook(() => usePageLoad(load, 'initial'), { wrapper: await registryWrapper() });
    act(() => {
      void result.current.reload();
    });
    // The reload raised the generation to 2, so its reply is the current one and clears busy
    // although the first load is still open.
    await act(async () => pending[1]!.resolve('newer'));
    expect(result.current).toMatchObject({ data: 'newer', busy: false });
    // This load took generation 1, which no longer equals 2, so run returns before it sets the
    // data.
    await act(async () => pending[0]!.resolve('stale'));
    expect(result.current.data).toBe('newer');
  });

  it('drops the result when the page is gone', async () => {
    const { load, pending } = deferredLoads<string>();
    const errors = vi.spyOn(console, 'error');
    const { result, unmount } = renderHook(() => usePageLoad(load, 'initial'), { wrapper: await registryWrapper() });
    unmount();
    // Unmounting turned the hook's mounted ref to false, so the late reply is dropped before any
    // state is set.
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
    const { result } = renderHook(() => usePageLoad(load, ''), { wrapper: await registryWrapper() });
    await act(async () => pending[0]!.resolve('first'));
    const { event, complete } = refresherEvent();
    let refreshing!: Promise<void>;
    act(() => {
      refreshing = result.current.onRefresh(event);
    });
    // complete is called in a finally after run settles, so it must not have been called while the
    // reload is open. A failed reload takes the same path, as run does not rethrow.
    expect(complete).not.toHaveBeenCalled();
    await act(async () => {
      settle(pending[1]! as never);
      await refreshing;
    });
    expect(complete).toHaveBeenCalledTimes(1);
  });

  it('lets an action replace the data', async () => {
    const { load, pending } = deferredLoads<number[]>();
    const { result } = renderHook(() => usePageLoad(load, [] as number[]), { wrapper: await registryWrapper() });
    await act(async () => pending[0]!.resolve([1, 2]));
    act(() => result.current.setData((prev) => [...prev, 3]));
    expect(result.current.data).toEqual([1, 2, 3]);
  });
});

describe('failed or empty', () => {
  const down = new ServerException('الخادم متوقف');
  const ok = <T,>(v: T) => () => guarded('T', 'op', [] as unknown as T, () => Promise.resolve(v));
  // The call rejects inside guarded, with neutral as its fallback value. run then asks failureOf
  // about the promise first and the result second.
  const failing = <T,>(neutral: T) => () => guarded('T', 'op', neutral, () => Promise.reject(down));

  it.each([
    ['a list', [] as unknown],
    ['nothing', null],
    ['a flag', false],
    ['a map', {}],
  ])('a service call that ended in its neutral value (%s) fails the load', async (_name, neutral) => {
    const { result } = renderHook(() => usePageLoad(failing(neutral), 'initial' as unknown), { wrapper: await registryWrapper() });
    await waitFor(() => expect(result.current.busy).toBe(false));
    // The marked failure is thrown before setData, so data is still 'initial' and not the neutral
    // value. An error without hasData is what makes failed true.
    expect(result.current).toMatchObject({ failed: true, hasData: false, error: down, data: 'initial' });
  });

  it('a composed load fails when one of its calls failed', async () => {
    // The composed object and its promise are new ones, not those guarded gave back, so each inner
    // call goes through loaded() to make its failure fail the whole load.
    const load = async () => ({ a: await loaded(ok([1])()), b: await loaded(failing(null)()) });
    const { result } = renderHook(() => usePageLoad(load, null as unknown), { wrapper: await registryWrapper() });
    await waitFor(() => expect(result.current.busy).toBe(false));
    expect(result.current.failed).toBe(true);
  });

  it('an empty result is data, not a failure', async () => {
    // The initial value is [1], so finding [] proves that the empty reply replaced it.
    const { result } = renderHook(() => usePageLoad(ok([] as number[]), [1]), { wrapper: await registryWrapper() });
    await waitFor(() => expect(result.current.busy).toBe(false));
    expect(result.current).toMatchObject({ failed: false, hasData: true, error: null, data: [] });
  });

  // In the failed case data is still [], which isEmpty would accept; the view shows the failure
  // because it tests page.failed first.
  it.each([
    ['failed', failing([] as string[]), 'الخادم متوقف'],
    ['empty', ok([] as string[]), 'لا شيء'],
    ['data', ok(['أ']), 'أ'],
  ])('the page view shows the %s state', async (_state, load, shown) => {
    function Page() {
      const page = usePageLoad(load, [] as string[]);
      return (
        <PageLoadView page={page} isEmpty={(d) => d.length === 0} empty={<p>لا شيء</p>}>
          {(d) => <p>{d.join(',')}</p>}
        </PageLoadView>
      );
    }
    render(<Page />, { wrapper: await registryWrapper() });
    expect(await screen.findByText(shown)).toBeInTheDocument();
    if (_state === 'failed') expect(screen.getByText('إعادة المحاولة')).toBeInTheDocument();
  });

  it('retry after a failure shows the data', async () => {
    let calls = 0;
    // The first call fails and each later one gives ['ب']. The counter lives outside Page, so
    // redraws do not reset it.
    const load = () => (++calls === 1 ? failing([] as string[])() : ok(['ب'])());
    function Page() {
      const page = usePageLoad(load, [] as string[]);
      return <PageLoadView page={page}>{(d) => <p>{d.join(',')}</p>}</PageLoadView>;
    }
    render(<Page />, { wrapper: await registryWrapper() });
    // The click reloads through the view's retry. Until the reply arrives hasData is false and
    // busy is true, so the spinner takes the place of the error view.
    (await screen.findByText('إعادة المحاولة')).click();
    expect(await screen.findByText('ب')).toBeInTheDocument();
  });
});

describe('useMounted', () => {
  it('answers false once the page is gone', () => {
    // renderHook has run the effect by the time it returns, so the first answer is already true.
    // The returned function reads a ref, so it also answers correctly after unmounting, when no
    // redraw could hand out a new one.
    const { result, unmount } = renderHook(() => useMounted());
    expect(result.current()).toBe(true);
    unmount();
    expect(result.current()).toBe(false);
  });
});
