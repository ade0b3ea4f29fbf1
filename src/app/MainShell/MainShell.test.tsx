import { screen } from '@testing-library/react-native';

import { createFakePorts } from '@/platform/fakes';
import { renderApp, ru, seedSession, settle } from '@test/app';

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

async function openShell() {
  const ports = createFakePorts();
  seedSession(ports);
  const app = renderApp({ ports });
  await settle();
  return app;
}

const tab = (name: string) => screen.getByRole('tab', { name });
// Hidden tabs are out of the accessibility tree, so the default queries find only the shown one.
const shownPage = (name: string) => screen.queryByRole('header', { name });
// The Home tab's heading is its greeting.
const home = 'Salom, Dilnoza';

describe('MainShell', () => {
  it('opens on the Home tab with all four tabs in the bar', async () => {
    await openShell();
    expect(screen.getAllByRole('tab').map((slot) => slot.props.accessibilityLabel)).toEqual([
      'Asosiy',
      'AI murabbiy',
      'Eslatmalar',
      'Profil',
    ]);
    expect(tab('Asosiy')).toBeSelected();
    expect(shownPage(home)).toBeOnTheScreen();
    // The hidden tabs are built too, just after the first frame, before any is visited.
    const headings = screen
      .getAllByRole('header', { includeHiddenElements: true })
      .map((heading) => String(heading.props.children));
    expect(headings).toEqual(expect.arrayContaining(['AI murabbiy', 'Eslatmalar', 'Profil']));
  });

  it('tapping the selected tab gives no haptic and changes nothing', async () => {
    const { user, ports } = await openShell();
    await user.press(tab('Asosiy'));
    await settle();

    expect(ports.haptics.selections).toBe(0);
    expect(tab('Asosiy')).toBeSelected();
    expect(shownPage(home)).toBeOnTheScreen();
  });

  it('tapping another tab gives one selection haptic and shows that tab alone', async () => {
    const { user, ports } = await openShell();
    await user.press(tab('Eslatmalar'));
    await settle();

    expect(ports.haptics.selections).toBe(1);
    expect(tab('Eslatmalar')).toBeSelected();
    expect(tab('Asosiy')).not.toBeSelected();
    expect(shownPage('Eslatmalar')).toBeOnTheScreen();
    expect(shownPage(home)).toBeNull();

    await user.press(tab('Asosiy'));
    await settle();
    expect(ports.haptics.selections).toBe(2);
    expect(shownPage(home)).toBeOnTheScreen();
    expect(shownPage('Eslatmalar')).toBeNull();
  });

  it('keeps the hidden tabs built while another is shown', async () => {
    const { user } = await openShell();
    await user.press(tab('Profil'));
    await settle();

    const titles = [home, 'AI murabbiy', 'Eslatmalar', 'Profil'];
    // Each tab's page heading; the Profile tab has card headings of its own besides.
    const headings = screen.getAllByRole('header', { includeHiddenElements: true });
    const built = titles.map((title) =>
      headings.find((heading) => String(heading.props.children) === title),
    );
    for (const page of built) expect(page).toBeDefined();
    for (const page of built.slice(0, 3)) expect(page).not.toBeVisible();
    for (const name of titles.slice(0, 3)) expect(shownPage(name)).toBeNull();
    expect(shownPage('Profil')).toBeOnTheScreen();
  });

  it('a language change on the Profile tab relabels the bar and keeps the tab selected', async () => {
    const { user } = await openShell();
    await user.press(tab('Profil'));
    await settle();

    await user.press(screen.getByRole('radio', { name: 'RU' }));
    await settle();
    expect(screen.getAllByRole('tab').map((slot) => slot.props.accessibilityLabel)).toEqual(
      (['navHome', 'navCoach', 'navReminders', 'navProfile'] as const).map((key) => ru.text(key)),
    );
    expect(tab(ru.text('navProfile'))).toBeSelected();
    expect(shownPage(ru.text('navProfile'))).toBeOnTheScreen();
  });
});
