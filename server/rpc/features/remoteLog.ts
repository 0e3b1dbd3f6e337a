import type { RpcCall, RpcRegistry } from "../RpcRegistry";

// `remoteLog` (message, level): a client's log line, kept in the server's log. Control
// characters are dropped and long lines cut, so a client cannot forge or flood log lines.

function remoteLog(call: RpcCall): null {
  const message = typeof call.args[0] === "string" ? call.args[0] : "";
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what gets dropped
  const clean = message.replace(/[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g, " ").slice(0, 2000);
  call.ctx.log(`remote log [${String(call.args[1])}]: ${clean}`);
  return null;
}

export function registerRemoteLog(registry: RpcRegistry): void {
  registry.method("remoteLog", remoteLog, "none");
}
