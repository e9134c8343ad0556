/*
 * Checks that `applySettings` copies only known settings whose type matches the present value, and
 * leaves everything else in the state untouched.
 */
import { TestBed } from '@angular/core/testing';
import { defaultSettings } from '@zeb/contract/settings';
import { AppState } from './app-state';

describe('AppState.applySettings', () => {
  it('takes the known settings of the right type, and ignores wrongly typed, empty and unknown members', () => {
    const state = TestBed.inject(AppState);
    // `token` and `resource` are real members of the state but not settings, so they must stay
    // null.
    state.applySettings({ baseUrl: 'https://api.zeb.test/', itemsPerPage: '50', isTesting: true, txtError: null, token: 'x', resource: 'y' } as never);
    expect(state.baseUrl).toBe('https://api.zeb.test/');
    expect(state.isTesting).toBe(true);
    expect(state.itemsPerPage).toBe(defaultSettings.itemsPerPage);
    expect(state.txtError).toBe(defaultSettings.txtError);
    expect(state.token).toBeNull();
    expect(state.resource()).toBeNull();
    state.applySettings(null);
    expect(state.baseUrl).toBe('https://api.zeb.test/');
  });
});
