// Jest setup for the app project: quiet the debug log unless a test listens to it.
jest.spyOn(console, 'debug').mockImplementation(() => {});
