/**
 * Recording stand-in for the date picker library's native dialog modules, which its own Jest
 * helpers (they answer the dialog) leave to the app: each call is recorded, none shows anything.
 */
const dialogModule = {
  open: jest.fn(async () => ({ action: 'dismissedAction' })),
  dismiss: jest.fn(async () => true),
};

export default dialogModule;
