// A browser round trip per step: the engine tests get more time than the unit tests.
jest.setTimeout(30_000);
