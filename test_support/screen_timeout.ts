// Screen tests render the app. On a loaded 8-core machine (`taskset -c 0-7 npm test`) a worker's
// first render also loads React Native and the app, and took more than Jest's 5 s default once.
jest.setTimeout(20_000);
