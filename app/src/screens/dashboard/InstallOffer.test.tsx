/*
 * Walks the install bar through one whole run: hidden, offered by a browser event, accepted, then
 * hidden for good.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { vi } from 'vitest';
import { preferences } from '../../core/platform/preferences.ts';
import { listenForInstallOffer } from '../../core/platform/installOffer.ts';
import { InstallOffer } from './InstallOffer.tsx';

/** The event a browser sends where the app can be installed. */
function offerInstall() {
  // The event must be cancelable, or `defaultPrevented` would stay false whatever the listener
  // does.
  const event = Object.assign(new Event('beforeinstallprompt', { cancelable: true }), {
    prompt: vi.fn(async () => undefined),
    userChoice: Promise.resolve({ outcome: 'accepted' as const }),
  });
  act(() => {
    window.dispatchEvent(event);
  });
  return event;
}

describe('InstallOffer', () => {
  // The listener has to be in place before the first event is dispatched, since an event is not
  // replayed to later listeners.
  beforeAll(() => listenForInstallOffer());

  it('shows nothing until the browser offers installing, then installs through its dialog once', async () => {
    const saved = vi.spyOn(preferences, 'setString').mockResolvedValue();
    render(<InstallOffer />);
    expect(screen.queryByRole('region', { name: 'تثبيت التطبيق' })).toBeNull();

    const event = offerInstall();
    expect(event.defaultPrevented).toBe(true);
    // The awaited `act` lets the promises behind the dialog settle, so the checks below see the
    // bar after the user's choice.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'تثبيت' })));
    expect(event.prompt).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('region', { name: 'تثبيت التطبيق' })).toBeNull();
    expect(saved).toHaveBeenCalledWith('tavrin_install_offer_done_v1', '1');

    // Made once: a later offer of the browser in the same run is not shown again.
    offerInstall();
    expect(screen.queryByRole('region', { name: 'تثبيت التطبيق' })).toBeNull();
  });
});
