import type { DeferredShape } from "../lazyPlugin";

export interface PushMessage {
  /** The push platform's message id, where it gives one. */
  id?: string;
  notification?: { title?: string; body?: string };
  data?: Record<string, unknown>;
}

/** The Firebase project options of the build (see README, VITE_PUSH_*). */
export interface PushOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
  /** The web push key pair's public half; only a web build subscribes with it. */
  vapidKey: string;
}

/**
 * Firebase Cloud Messaging. Initialising asks for nothing: the notification permission is the
 * notification-permission need's, asked by the main shell.
 */
export interface PushPlatform {
  initialize(options: PushOptions): Promise<void>;
  registerBackgroundHandler(handler: (message: PushMessage) => Promise<void>): Promise<void>;
  onForegroundMessage(listener: (message: PushMessage) => void): () => void;
  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void;
}

/** How each member is called while the code behind it loads. */
export const PUSH_PLATFORM = {
  initialize: "async",
  registerBackgroundHandler: "async",
  onForegroundMessage: "listener",
  onMessageOpenedApp: "listener",
} as const satisfies DeferredShape<PushPlatform>;
