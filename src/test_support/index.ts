export * from './fake_assets';
export * from './fake_basic';
export * from './fake_services';
export * from './fake_web_view';
export * from './recorder';
export * from './test_platform';
