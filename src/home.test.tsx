import { useEffect } from 'react';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { L10nProvider } from './l10n/l10n_context';
import { AnimationManager, type DisposableAnimation } from './widget/animation_manager';
import { Home } from './home';

// Stand-ins for the five pages that tell when they are built and removed.
const { events } = vi.hoisted(() => ({ events: [] as string[] }));

vi.mock('./pages/online_page', () => ({ OnlinePage: () => <TabStub name="online" /> }));
vi.mock('./pages/online_page/consumption_chart_page', () => ({ ConsumptionChartPage: () => <TabStub name="chart" /> }));
vi.mock('./pages/settings_page', () => ({ SettingsPage: () => <TabStub name="settings" /> }));
vi.mock('./pages/system_page', () => ({ SystemPage: () => <TabStub name="system" /> }));
vi.mock('./pages/installation_page', () => {
  class InstallationPageData {
    visits = 0;
  }
  function InstallationPage({ data }: { data: InstallationPageData }) {
    useEffect(() => {
      data.visits++;
    }, [data]);
    return <TabStub name={'installation, earlier visits ' + data.visits} />;
  }
  return { InstallationPage, InstallationPageData };
});

function TabStub({ name }: { readonly name: string }) {
  useEffect(() => {
    events.push('build ' + name);
    return () => {
      events.push('leave ' + name);
    };
  }, [name]);
  return <div>page {name}</div>;
}

function renderHome() {
  return render(
    <L10nProvider locale={{ languageCode: 'en', countryCode: '' }}>
      <Home />
    </L10nProvider>,
  );
}

function tab(label: string): HTMLElement {
  return within(screen.getByRole('navigation')).getByRole('button', { name: label });
}

function blink(): DisposableAnimation & { disposed: number } {
  return {
    disposed: 0,
    dispose() {
      this.disposed++;
    },
  };
}

beforeEach(() => {
  events.length = 0;
});

afterEach(() => {
  AnimationManager.disposeAll();
});

describe('Home', () => {
  it('builds only the visible page, removing the one it leaves', () => {
    renderHome();
    expect(screen.getByText('page online')).toBeTruthy();
    expect(screen.queryByText('page chart')).toBeNull();
    expect(events).toEqual(['build online']);

    fireEvent.click(tab('Consumption'));
    expect(screen.getByText('page chart')).toBeTruthy();
    expect(screen.queryByText('page online')).toBeNull();

    fireEvent.click(tab('Settings'));
    fireEvent.click(tab('Consumption'));
    expect(events).toEqual(['build online', 'leave online', 'build chart', 'leave chart', 'build settings', 'leave settings', 'build chart']);
  });

  it('shows the five items with their pictures, the current one with its active picture', () => {
    renderHome();
    const pictures = () => within(screen.getByRole('navigation')).getAllByRole('presentation', { hidden: true }).map((img) => img.getAttribute('src'));
    expect(pictures()).toEqual([
      'assets/images/online_s.png',
      'assets/images/consumption.png',
      'assets/images/settings.png',
      'assets/images/installation.png',
      'assets/images/system.png',
    ]);
    fireEvent.click(tab('System'));
    expect(pictures()).toEqual([
      'assets/images/online.png',
      'assets/images/consumption.png',
      'assets/images/settings.png',
      'assets/images/installation.png',
      'assets/images/system_s.png',
    ]);
    expect(tab('System').getAttribute('aria-current')).toBe('page');
    expect(tab('Online').getAttribute('aria-current')).toBeNull();
  });

  it('tapping the tab already shown changes nothing', () => {
    renderHome();
    fireEvent.click(tab('Online'));
    expect(events).toEqual(['build online']);
  });

  it('disposes the blink animations when the user leaves the live-values tab, and only then', () => {
    renderHome();
    const a = blink();
    const b = blink();
    AnimationManager.add(a);
    AnimationManager.add(b);
    fireEvent.click(tab('Settings'));
    expect([a.disposed, b.disposed]).toEqual([1, 1]);
    expect(AnimationManager.animationControllerList).toEqual([]);

    const c = blink();
    AnimationManager.add(c);
    fireEvent.click(tab('Installation'));
    expect(c.disposed).toBe(0);
    expect(AnimationManager.animationControllerList).toEqual([c]);
  });

  it('keeps the installation page data across tab changes, but not across shells', () => {
    const view = renderHome();
    fireEvent.click(tab('Installation'));
    expect(screen.getByText('page installation, earlier visits 0')).toBeTruthy();
    fireEvent.click(tab('System'));
    fireEvent.click(tab('Installation'));
    expect(screen.getByText('page installation, earlier visits 1')).toBeTruthy();

    view.unmount();
    renderHome();
    fireEvent.click(tab('Installation'));
    expect(screen.getByText('page installation, earlier visits 0')).toBeTruthy();
  });
});
