import type { ReactNode } from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { L10nProvider } from '../../l10n/l10n_context';
import { handleBackKey } from '../../my_app';
import { openConfirmDialog, useConfirmDialog } from './confirm_dialog';
import { OverlayHost } from './overlay_host';
import { overlayStore } from './overlay_store';

function renderHost(children?: ReactNode) {
  return render(
    <L10nProvider locale={{ languageCode: 'en', countryCode: '' }}>
      {children}
      <OverlayHost />
    </L10nProvider>,
  );
}

const dialog = () => screen.queryByRole('dialog', { name: 'Remove?' });

function ask() {
  const onOk = vi.fn();
  const onCancel = vi.fn();
  let close = () => undefined as void;
  act(() => void (close = openConfirmDialog({ title: 'Remove?', content: 'Are you sure?', onOk, onCancel })));
  return { onOk, onCancel, close: () => act(() => close()) };
}

afterEach(() => overlayStore.clear());

describe('openConfirmDialog', () => {
  it('shows title, text, Cancel and Ok, and stays open on a tap beside it and on the back key', () => {
    renderHost();
    const { onOk, onCancel } = ask();
    const shown = dialog() as HTMLElement;
    expect(shown.textContent).toBe('Remove?Are you sure?CancelOk');
    expect(within(shown).getAllByRole('button').map((b) => b.textContent)).toEqual(['Cancel', 'Ok']);
    fireEvent.click(shown.parentElement as HTMLElement);
    handleBackKey();
    expect(dialog()).not.toBeNull();
    expect(overlayStore.hasModal()).toBe(true);
    expect(onOk).not.toHaveBeenCalled();
    expect(onCancel).not.toHaveBeenCalled();
  });

  it.each([
    ['Ok', 'onOk'],
    ['Cancel', 'onCancel'],
  ] as const)('%s closes it and reports once; closing from outside afterwards does nothing', (button, reported) => {
    renderHost();
    const calls = ask();
    fireEvent.click(within(dialog() as HTMLElement).getByRole('button', { name: button }));
    calls.close();
    expect(dialog()).toBeNull();
    expect(calls[reported]).toHaveBeenCalledTimes(1);
    expect(calls[reported === 'onOk' ? 'onCancel' : 'onOk']).not.toHaveBeenCalled();
  });

  it('closed from outside: gone, no callback', () => {
    renderHost();
    const { onOk, onCancel, close } = ask();
    close();
    expect(dialog()).toBeNull();
    expect(onOk).not.toHaveBeenCalled();
    expect(onCancel).not.toHaveBeenCalled();
  });
});

describe('useConfirmDialog', () => {
  it('closes its open dialog without a callback when the screen goes away', () => {
    const onOk = vi.fn();
    function Screen() {
      const confirm = useConfirmDialog();
      return (
        <button type="button" onClick={() => confirm({ title: 'Remove?', content: '', onOk })}>
          ask
        </button>
      );
    }
    const view = renderHost(<Screen />);
    fireEvent.click(screen.getByText('ask'));
    expect(dialog()).not.toBeNull();
    view.rerender(
      <L10nProvider locale={{ languageCode: 'en', countryCode: '' }}>
        <OverlayHost />
      </L10nProvider>,
    );
    expect(dialog()).toBeNull();
    expect(onOk).not.toHaveBeenCalled();
  });
});
