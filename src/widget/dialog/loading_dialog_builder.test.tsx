/*
 * Checks the waiting dialog's timing, its pairing of shows and hides, and its independence from
 * other overlays and pages. Most tests fake the clock and step one turn at a time to tell the
 * immediate change of `isActive` from the later change on screen. The last one runs a real
 * navigator beside the host and waits in real time, to prove that closing removes one overlay by
 * id and pops no page.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { IonContent, IonPage } from '@ionic/react';
import { L10nProvider } from '../../l10n/l10n_context';
import { AppNavigator, getAppNavigator } from '../navigator';
import { ErrorDialogBuilder } from './error_dialog_builder';
import { LoadingDialogBuilder } from './loading_dialog_builder';
import { OverlayHost } from './overlay_host';
import { overlayStore } from './overlay_store';
import { loadAllTextSets } from '../../../test/support/text_sets';
import { passFake, useRealTimersAgain } from '../../../test/support/page_test_env';

// The screens here are drawn in other languages at once; their tables are fetched first.
beforeAll(loadAllTextSets);

function renderHost(languageCode = 'en') {
  return render(
    <L10nProvider locale={{ languageCode, countryCode: '' }}>
      <OverlayHost />
    </L10nProvider>,
  );
}

/** Runs the next turns of the event loop. */
async function nextTurn() {
  // Runs the zero-delay timers already queued, with `act` applying the renders they cause. One
  // call is enough for an open or a close, since each is queued as a single timer.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
}

/**
 * The role must match exactly, so error dialogs, which are `alertdialog`, are not counted here.
 */
const dialogs = () => screen.queryAllByRole('dialog');

afterEach(async () => {
  await useRealTimersAgain();
  LoadingDialogBuilder.reset();
  ErrorDialogBuilder.reset();
  overlayStore.clear();
});

describe('LoadingDialogBuilder', () => {
  it('sets its flag at once and opens the dialog on the next turn', async () => {
    vi.useFakeTimers();
    renderHost();
    act(() => new LoadingDialogBuilder().showLoadingIndicator('Loading...'));
    expect(LoadingDialogBuilder.isActive).toBe(true);
    expect(dialogs()).toEqual([]);
    await nextTurn();
    const [dialog] = dialogs();
    expect(dialog.textContent).toContain('Please wait');
    expect(dialog.textContent).toContain('Loading...');
  });

  it('clears its flag at once and closes the dialog on the next turn, from any builder', async () => {
    vi.useFakeTimers();
    renderHost();
    new LoadingDialogBuilder().showLoadingIndicator('Saving...');
    await nextTurn();
    act(() => new LoadingDialogBuilder().hideOpenDialog());
    expect(LoadingDialogBuilder.isActive).toBe(false);
    // Still drawn: the hide has only queued the removal, which the next turn carries out.
    expect(dialogs()).toHaveLength(1);
    await nextTurn();
    expect(dialogs()).toEqual([]);
  });

  it('never opens a dialog hidden before it opened', async () => {
    vi.useFakeTimers();
    renderHost();
    const builder = new LoadingDialogBuilder();
    builder.showLoadingIndicator('Loading...');
    // The request has not opened, so it is cancelled rather than removed. Two turns follow to show
    // that nothing arrives late either.
    builder.hideOpenDialog();
    expect(LoadingDialogBuilder.isActive).toBe(false);
    await nextTurn();
    await nextTurn();
    expect(dialogs()).toEqual([]);
  });

  it('two shows and one hide leave one dialog open; a second hide does nothing', async () => {
    vi.useFakeTimers();
    renderHost();
    new LoadingDialogBuilder().showLoadingIndicator('first');
    new LoadingDialogBuilder().showLoadingIndicator('second');
    // Neither dialog has opened yet. The hide takes the newest request, "second", and cancels it;
    // on the next turn only "first" is added. The heading and text are adjacent elements, so their
    // joined text reads "Please waitfirst".
    new LoadingDialogBuilder().hideOpenDialog();
    await nextTurn();
    expect(dialogs().map((d) => d.textContent)).toEqual(['Please waitfirst']);
    expect(LoadingDialogBuilder.isActive).toBe(false);
    // The first hide already lowered the flag, so this one returns before it reaches the remaining
    // request, and "first" stays open.
    new LoadingDialogBuilder().hideOpenDialog();
    await nextTurn();
    expect(dialogs()).toHaveLength(1);
  });

  it('a tap outside leaves it open; its close button closes it and clears the flag', async () => {
    vi.useFakeTimers();
    renderHost();
    new LoadingDialogBuilder().showLoadingIndicator('Loading...');
    await nextTurn();
    // Clicks the barrier around the dialog, which has no handler for a waiting dialog.
    fireEvent.click(dialogs()[0].parentElement as HTMLElement);
    await nextTurn();
    expect(dialogs()).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(LoadingDialogBuilder.isActive).toBe(false);
    await nextTurn();
    expect(dialogs()).toEqual([]);
  });

  it('the close button also closes a dialog left open by an unpaired show', async () => {
    vi.useFakeTimers();
    renderHost();
    new LoadingDialogBuilder().showLoadingIndicator('first');
    await nextTurn();
    // A turn has passed since the first show, so here both dialogs are really drawn before the
    // hide, unlike the test above where "second" was cancelled while waiting.
    new LoadingDialogBuilder().showLoadingIndicator('second');
    await nextTurn();
    new LoadingDialogBuilder().hideOpenDialog();
    await nextTurn();
    expect(dialogs().map((d) => d.textContent)).toEqual(['Please waitfirst']);
    // With the flag already false another hide would do nothing. The button works because it
    // closes its own request directly, whatever the flag says.
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await nextTurn();
    expect(dialogs()).toEqual([]);
  });

  it('shows the caller text as text and the heading in the current language', async () => {
    vi.useFakeTimers();
    // French makes the heading differ from the English one, while the caller's text must come
    // through untranslated and unparsed.
    renderHost('fr');
    new LoadingDialogBuilder().showLoadingIndicator('<i>Q907</i>');
    await nextTurn();
    const [dialog] = dialogs();
    expect(dialog.querySelector('i')).toBeNull();
    expect(dialog.textContent).toContain('<i>Q907</i>');
    expect(dialog.textContent).not.toContain('Please wait');
  });
});

describe('closing a dialog', () => {
  function Page({ title }: { readonly title: string }) {
    return (
      <IonPage>
        <IonContent>{title}</IonContent>
      </IonPage>
    );
  }

  it('closes that dialog only: never a page below it, never another dialog over it', async () => {
    render(
      <L10nProvider locale={{ languageCode: 'en', countryCode: '' }}>
        <AppNavigator root={<Page title="root" />} animated={false} />
        <OverlayHost />
      </L10nProvider>,
    );
    await screen.findByText('root');
    await act(async () => {
      // With a second page on the stack, a close that popped a page by mistake would show up in
      // the checks at the end.
      await getAppNavigator()?.push(<Page title="pushed" />);
    });

    new LoadingDialogBuilder().showLoadingIndicator('Loading...');
    await screen.findByRole('dialog');
    // The error dialog now lies over the waiting one, so the hide below must take out the lower
    // entry and leave the top one.
    new ErrorDialogBuilder().popup(['get_flow_unit_error']);
    await screen.findByRole('alertdialog');

    act(() => new LoadingDialogBuilder().hideOpenDialog());
    // `hidden: true` also finds elements left out of the accessibility tree, so a null result
    // means the dialog is gone from the document, not just hidden from the query.
    await waitFor(() => expect(screen.queryByRole('dialog', { hidden: true })).toBeNull());
    expect(screen.getByRole('alertdialog')).toBeTruthy();

    act(() => new ErrorDialogBuilder().hideOpenDialog());
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    // A further hide with nothing open leaves the pages alone, also once a pop would have ended.
    vi.useFakeTimers();
    // Both flags are false by now, so both calls return at once and queue no removal.
    act(() => new LoadingDialogBuilder().hideOpenDialog());
    act(() => new ErrorDialogBuilder().hideOpenDialog());
    await passFake(1000);
    expect(screen.getByText('pushed')).toBeTruthy();
    // A poppable stack shows that the pushed page still has the root beneath it.
    expect(getAppNavigator()?.canPop()).toBe(true);
  });
});
