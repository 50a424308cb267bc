import type { ServiceRegistry } from '../app/services/ServiceRegistry';
import { CloudServicesToken } from '../app/services/serviceTokens';
import { AuthController } from './AuthController';
import { ChatController } from './ChatController';
import { ChatRepository } from './ChatRepository';

/** The binding of "/chat": the sign-in state and the room live exactly as long as the chat route. */
export function bindChat(registry: ServiceRegistry, scope: string): void {
  const cloud = registry.find(CloudServicesToken);
  const auth = registry.register(AuthController, new AuthController(cloud), { scope, close: (controller) => controller.close() });
  registry.register(ChatController, new ChatController(new ChatRepository(cloud.documents)), {
    scope,
    close: (controller) => controller.close(),
  });
  auth.start();
}
