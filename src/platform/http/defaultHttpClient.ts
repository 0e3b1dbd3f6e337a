import { FetchHttpClient } from "./FetchHttpClient";
import type { HttpClient } from "./HttpClient";

let current: HttpClient | undefined;

/** The client the server link uses unless it is given one: fetch with the 60 s time-out. */
export function getDefaultHttpClient(): HttpClient {
  current ??= new FetchHttpClient();
  return current;
}

/** Replaces the default client (tests, or a shell with its own HTTP stack); undefined restores fetch. */
export function setDefaultHttpClient(client: HttpClient | undefined): void {
  current = client;
}
