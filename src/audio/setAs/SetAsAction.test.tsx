/*
 * Renders the inline view of the "Set as" action and checks how the two flags shape it: a plain
 * ringtone button when both are off, a menu button otherwise. The helper builds the action from
 * the flags, looks up its view and mounts it inside the providers. Each test then reads the
 * action's label and queries the rendered page by accessible role.
 */
import { act, render, screen, within } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { pageThemeA } from '../../app/content';
import { muiThemeOf } from '../../app/shell/muiTheme';
import { aboutAction } from '../../app/config';
import { SnackBarHost } from '../../app/shell/snackBar';
import { createTestServices, WithServices } from '../../test/services';
import { audioActionViews, SetAsProvider, setAsAction } from './SetAsAction';

function renderInline(flags: { allowSetAsNotification: boolean; allowSetAsAlarm: boolean }) {
  const action = setAsAction(flags);
  // The view comes from the map by its key, so a missing "setAs" entry fails here, before anything
  // renders.
  const Inline = audioActionViews.get('setAs')!.Inline;
  render(
    <WithServices services={createTestServices()}>
      <SnackBarHost>
        <ThemeProvider theme={muiThemeOf(pageThemeA)}>
          <SetAsProvider
            route="/a"
            action={action}
            host={{ currentTrack: () => null }}
            theme={pageThemeA}
          >
            <Inline page={{ route: '/a', actions: [aboutAction] } as never} action={action} />
          </SetAsProvider>
        </ThemeProvider>
      </SnackBarHost>
    </WithServices>,
  );
  // Returned so that a test can compare the action's own label with the button on the page.
  return action;
}

describe('SetAsAction', () => {
  it('is a direct ringtone button when both flags are off', () => {
    const action = renderInline({ allowSetAsNotification: false, allowSetAsAlarm: false });
    expect(action.label).toBe('Set as ringtone');
    expect(screen.getByRole('button', { name: 'Set as ringtone' })).not.toHaveAttribute(
      'aria-haspopup',
    );
    expect(screen.queryByRole('button', { name: 'Set as...' })).toBeNull();
  });

  // One flag is enough to get the menu, and the ringtone entry comes first in each case.
  it.each([
    [true, true, ['Set as ringtone', 'Set as notification', 'Set as alarm']],
    [true, false, ['Set as ringtone', 'Set as notification']],
    [false, true, ['Set as ringtone', 'Set as alarm']],
  ])('offers the menu for notification %s / alarm %s', (notification, alarm, entries) => {
    const action = renderInline({ allowSetAsNotification: notification, allowSetAsAlarm: alarm });
    expect(action.label).toBe('Set as...');
    // Wrapping the click in act applies the state updates before the menu is looked up.
    act(() => screen.getByRole('button', { name: 'Set as...' }).click());
    const menu = screen.getByRole('menu');
    // The comparison covers order as well as content, so an extra or moved entry fails too.
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((item) => item.textContent),
    ).toEqual(entries);
  });
});
