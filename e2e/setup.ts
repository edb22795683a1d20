// The journeys start a browser, the app and the demo platform: give them time.
jest.setTimeout(120_000);
