import { appStore, type AppStore } from '../app/services/appStore';
import { Observable } from '../app/services/Observable';
import type { AuthUser, Unsubscribe } from '../platform/auth/types';
import { AuthService, type SignInClients } from './AuthService';

/**
 * The signed-in user as the chat and the login screen see it, following the authentication-state
 * stream. Lives exactly as long as one visit of the chat screen.
 */
export class AuthController {
  /** Absent until the stream's first event, and whenever nobody is signed in. */
  readonly currentUser: Observable<AuthUser | null>;
  readonly authService: AuthService;
  private subscription: Unsubscribe | null = null;

  constructor(
    private readonly clients: SignInClients,
    store: AppStore = appStore,
  ) {
    this.authService = new AuthService(clients);
    this.currentUser = new Observable<AuthUser | null>(null, store);
  }

  start(): void {
    if (this.subscription) return;
    this.subscription = this.clients.authentication.onAuthStateChanged((user) => this.currentUser.set(user));
  }

  close(): void {
    this.subscription?.();
    this.subscription = null;
  }
}
