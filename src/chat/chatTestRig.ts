import { act, screen } from '@testing-library/react-native';

import { LiveController } from '../live/LiveController';
import { UNICODE_TEST_TEXTS, unicodeTestStyle } from '../myanmar/unicodeDevice';
import type { FakeAccount } from '../platform/testing/fakeAuth';
import { flushPromises } from '../platform/testing/FakeClock';
import type { FakeDocumentStore } from '../platform/testing/FakeDocumentStore';
import { createTestServices } from '../app/testing/testServices';
import { renderApp } from '../app/testing/renderApp';
import { recordMeasuredWidth } from '../platform/textMeasure';
import type { RouteName } from '../app/navigation/routing/routeNames';

/** The chat screens' tests: the app root with the in-memory cloud doubles behind it. */

export type TestNode = ReturnType<typeof screen.getByText>;

export const AYE: FakeAccount = { displayName: 'Aye Aye', photoURL: null };
export const KO: FakeAccount = { displayName: 'Ko Ko', photoURL: 'https://photos.example/ko.png' };

/** Lays out the device test's two texts as a phone whose font draws the given encoding would. */
export function deviceFontDraws(encoding: 'unicode' | 'zawgyi') {
  recordMeasuredWidth(UNICODE_TEST_TEXTS[0], unicodeTestStyle, 15.4);
  recordMeasuredWidth(UNICODE_TEST_TEXTS[1], unicodeTestStyle, encoding === 'unicode' ? 15.6 : 33.1);
}

export async function settle() {
  await act(async () => {
    await flushPromises(20);
  });
}

/** The message list lays long content out in batches on timers of its own; let them run. */
export async function settleList() {
  await settle();
  await act(() => new Promise((done) => setTimeout(done, 100)));
}

export function openChat() {
  const services = createTestServices();
  const { auth: fakes, documents } = services;
  // The home screen's controller, never started: the tests publish its state themselves.
  const live = services.registry.register(LiveController, new LiveController(services.registry, () => undefined));
  /** Stores a message as someone else's phone would, at the next server time. */
  const postAs = (sender: { uid: string; displayName: string | null; photoURL?: string | null }, message: string) => {
    const createdAt = documents.serverTime();
    documents.adminSet(
      { collection: 'messages', id: `seed-${createdAt.getTime()}` },
      { userId: sender.uid, userName: sender.displayName ?? '', photoUrl: sender.photoURL ?? null, message, createdAt },
    );
  };
  const start = async () => {
    renderApp(services, { initialRoute: '/chat' });
    await settleList();
  };
  /** Opens the chat from another screen, as the app does, so that a stray Back has somewhere to go. */
  const startAbove = async (below: RouteName) => {
    renderApp(services, { initialRoute: below });
    await settle();
    act(() => services.navigator.push('/chat'));
    await settleList();
  };
  return { services, ...fakes, documents, live, postAs, start, startAbove };
}

export const input = () => screen.getByTestId('chat-input');
export const topTitle = () =>
  screen.UNSAFE_root.findAll((node: TestNode) => node.type === 'RNSScreenStackHeaderConfig').map((node: TestNode) => node.props.title as string).at(-1);

/** The messages the app itself wrote (seeded ones have "seed-" ids), newest first. */
export async function storedMessages(documents: FakeDocumentStore): Promise<Record<string, unknown>[]> {
  let docs: { id: string; data: Record<string, unknown> }[] = [];
  const unsubscribe = documents.watchQuery(
    { collection: 'messages', orderByDescending: 'createdAt', limit: 1000 },
    { next: (snapshot) => (docs = snapshot.docs) },
  );
  await flushPromises();
  unsubscribe();
  return docs.filter((doc) => !doc.id.startsWith('seed-')).map((doc) => doc.data);
}
