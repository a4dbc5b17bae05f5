// A test-only page of the browser tests: opens any route name with the navigator and shows what came back.
import { createElement as h, useEffect, useState } from 'react';
import { IonButton, IonContent, IonInput, IonPage } from '@ionic/react';
import { useNavigator } from '../../src/core/navigation/navigator';
import { loadScreen, type ScreenComponent } from '../../src/routes/screen_modules';

/** "/__e2e/embed-<ClassName>": that screen drawn inside this page, as a shell draws a tab. */
function Embedded({ className }: { className: string }) {
  // The component sits inside an object because a state setter given a bare function calls it as
  // an updater instead of storing it. Until the load ends the state is null and the frame stays
  // empty.
  const [screen, setScreen] = useState<{ c: ScreenComponent | null } | null>(null);
  useEffect(() => {
    void loadScreen(className).then((c) => setScreen({ c }));
  }, [className]);
  return h('div', { style: { height: '100%' } }, screen?.c ? h(screen.c) : null);
}

export function E2eLauncherScreen({ label }: { label?: string }) {
  // "embed-Foo" loads the class "Foo". The hooks live in the two child components, so this early
  // return never changes the order of hooks.
  if (label?.startsWith('embed-')) return h(IonPage, { id: 'launcher' }, h(Embedded, { className: label.slice('embed-'.length) }));
  return h(Launcher, { label });
}

function Launcher({ label }: { label?: string }) {
  const navigator = useNavigator();
  const [name, setName] = useState('/admin/verification');
  const [args, setArgs] = useState('');
  const [outcome, setOutcome] = useState('none');
  // Empty text means no arguments at all; other text must be valid JSON, so a plain string needs
  // its quotes. Parsing happens at the click, not while typing.
  const parsedArgs = (): unknown => (args === '' ? undefined : JSON.parse(args));
  // The callers pass a closure so that both the JSON parsing and the navigator call run inside the
  // try. An error thrown by either becomes the outcome text.
  const attempt = (run: () => void) => {
    try {
      run();
    } catch (e) {
      // Only the error's name is shown, for example "failed: SyntaxError" for malformed arguments.
      setOutcome(`failed: ${e instanceof Error ? e.name : String(e)}`);
    }
  };
  return h(
    IonPage,
    { id: 'launcher' },
    h(
      IonContent,
      null,
      h('h1', null, label ?? 'launcher'),
      h(IonInput, { 'aria-label': 'route', value: name, onIonInput: (e: CustomEvent<{ value?: string | null }>) => setName(e.detail.value ?? '') }),
      h(IonInput, { 'aria-label': 'args', value: args, onIonInput: (e: CustomEvent<{ value?: string | null }>) => setArgs(e.detail.value ?? '') }),
      h(IonButton, { onClick: () => attempt(() => navigator.pushNamed(name, parsedArgs())) }, 'push'),
      h(IonButton, { onClick: () => attempt(() => navigator.pushReplacementNamed(name, parsedArgs())) }, 'replace'),
      h(IonButton, { onClick: () => attempt(() => navigator.pushNamedAndRemoveUntil(name, parsedArgs())) }, 'root'),
      h(
        IonButton,
        {
          // JSON.stringify gives undefined for an undefined result, hence the fallback word. A
          // string keeps its JSON quotes, so closed is shown as result: "closed".
          onClick: () =>
            navigator.pushForResult(name, parsedArgs()).then(
              (r) => setOutcome(`result: ${JSON.stringify(r) ?? 'undefined'}`),
              (e: unknown) => setOutcome(`failed: ${e instanceof Error ? e.name : String(e)}`),
            ),
        },
        'await',
      ),
      h(IonButton, { onClick: () => navigator.pop('closed') }, 'pop'),
      h('p', { 'data-testid': 'outcome' }, outcome),
      h('p', { 'data-testid': 'can-pop' }, String(navigator.canPop())),
    ),
  );
}
