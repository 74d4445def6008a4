/*
 * Runs `AppNavigator` with small pages that can open another page or close themselves, and checks
 * which page is visible and which page scopes have been closed. Tests act either through a page's
 * own buttons, which use the navigator that page gets from context, or through
 * `getAppNavigator()`, which works on the top page. Transitions are off, but pushing and popping
 * are still asynchronous, so results are awaited.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { IonContent, IonPage } from '@ionic/react';
import { useBlocScope } from './bloc_hooks';
import { AppNavigator, getAppNavigator, useNavigator } from './navigator';

/**
 * Shared by all tests here, so a test that compares it empties it first.
 */
const closed: string[] = [];

/**
 * Each page opened from another adds a "+", so `root` opens `root+`, which opens `root++`; the
 * name tells how deep a page was opened. The scope records the name when it is closed, which shows
 * that a page was really torn down and not just hidden.
 */
function Page({ name }: { readonly name: string }) {
  const nav = useNavigator();
  useBlocScope(() => ({ close: () => closed.push(name) }));
  return (
    <IonPage>
      <IonContent>
        <span>{'page ' + name}</span>
        <button type="button" onClick={() => void nav.pop()}>
          {'close ' + name}
        </button>
        <button type="button" onClick={() => void nav.push(<Page name={name + '+'} />)}>
          {'open from ' + name}
        </button>
      </IonContent>
    </IonPage>
  );
}

async function renderNavigator() {
  render(<AppNavigator root={<Page name="root" />} animated={false} />);
  await screen.findByText('page root');
}

/** The page is shown and not hidden under another one. */
function visible(name: string): boolean {
  // Handles two ways of hiding: the root sits in the gate and is covered by a class, while pushed
  // pages sit in `ion-nav` and carry Ionic's own hidden classes. A page that is not in the
  // document counts as not visible.
  const text = screen.queryByText('page ' + name);
  // The root lies beneath the stack, hidden while a pushed page covers it.
  if (text?.closest('.app-gate')) return !text.closest('.app-gate-covered');
  const page = text?.closest('ion-nav > .ion-page');
  return !!page && !page.classList.contains('ion-page-hidden') && !page.classList.contains('ion-page-invisible');
}

describe('AppNavigator', () => {
  it('pushes pages over the root and pops the top one; the root stays', async () => {
    closed.length = 0;
    await renderNavigator();
    expect(getAppNavigator()?.canPop()).toBe(false);
    fireEvent.click(screen.getByText('open from root'));
    await waitFor(() => expect([visible('root'), visible('root+')]).toEqual([false, true]));
    expect(getAppNavigator()?.canPop()).toBe(true);

    await act(async () => {
      await getAppNavigator()?.pop();
    });
    expect(screen.queryByText('page root+')).toBeNull();
    expect(closed).toEqual(['root+']);
    // With nothing pushed, `pop` returns early, so the root stays and `closed` gains no entry.
    await act(async () => {
      await getAppNavigator()?.pop();
    });
    expect(visible('root')).toBe(true);
    expect(closed).toEqual(['root+']);
  });

  it('a push asked for at once goes over the root page, which is not lost', async () => {
    closed.length = 0;
    render(<AppNavigator root={<Page name="root" />} animated={false} />);
    // The stack may not have its first page yet.
    await act(async () => {
      // There is no wait for the root page before this call. `push` itself waits until the stack
      // is ready, so the new page lands over the base page instead of taking its place.
      await getAppNavigator()?.push(<Page name="early" />);
    });
    await waitFor(() => expect([visible('root'), visible('early')]).toEqual([false, true]));
    await act(async () => {
      await getAppNavigator()?.pop();
    });
    await waitFor(() => expect(visible('root')).toBe(true));
    expect(closed).toEqual(['early']);
  });

  it('shows a new root in place under a pushed page, which stays on top', async () => {
    const { rerender } = render(<AppNavigator root={<Page name="root" />} animated={false} />);
    await screen.findByText('page root');
    fireEvent.click(screen.getByText('open from root'));
    await waitFor(() => expect(visible('root+')).toBe(true));
    // Only the gate's content depends on `root`; the stack and its pushed pages are left alone, so
    // the new root appears while still covered.
    rerender(<AppNavigator root={<Page name="other root" />} animated={false} />);
    await screen.findByText('page other root');
    expect(screen.queryByText('page root')).toBeNull();
    expect([visible('other root'), visible('root+')]).toEqual([false, true]);
    await act(async () => {
      await getAppNavigator()?.pop();
    });
    await waitFor(() => expect(visible('other root')).toBe(true));
  });

  it('lets a page close itself even with another page over it', async () => {
    closed.length = 0;
    await renderNavigator();
    fireEvent.click(screen.getByText('open from root'));
    await waitFor(() => expect(visible('root+')).toBe(true));
    fireEvent.click(screen.getByText('open from root+'));
    await waitFor(() => expect(visible('root++')).toBe(true));

    // The button belongs to the covered page, whose `pop` is tied to its own view. With the base
    // at index 0, `root+` is at 1 and `root++` at 2, so the page is taken out with
    // `removeIndex(1)` rather than by popping the top.
    fireEvent.click(screen.getByText('close root+'));
    await waitFor(() => expect(closed).toEqual(['root+']));
    expect(screen.queryByText('page root+')).toBeNull();
    expect(visible('root++')).toBe(true);
  });
});
