import { loadingConfig } from '@/platform/loading_overlay';

import { configLoading, routes } from '../main';

describe('main', () => {
  it.each([
    ['/', 'Home'],
    ['/preLogin', 'PreLogin'],
    ['/login', 'Login'],
    ['/register', 'Register'],
    ['/detail', 'Detail'],
    ['/location', 'ChooseLocation'],
  ])('route %s builds %s', (name, page) => {
    expect(routes[name]?.().name).toBe(page);
  });

  it('opens "/detail" without a post record', () => {
    expect(routes['/detail']?.().props).toEqual({ info: {} });
  });

  it('configures the loading overlay before the shell runs', () => {
    configLoading();
    expect(loadingConfig()).toEqual({
      indicatorType: 'fadingCircle',
      loadingStyle: 'dark',
      indicatorSize: 45,
      radius: 10,
      userInteractions: true,
      dismissOnTap: false,
    });
  });
});
