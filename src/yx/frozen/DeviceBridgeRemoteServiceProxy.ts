import { getDefaultHttpClient } from "../../platform/http/defaultHttpClient";
import type { HttpClient, HttpResponse } from "../../platform/http/HttpClient";
import { AsyncCallbackProxy } from "./AsyncCallbackProxy";
import { RpcAnswerReader } from "./RpcAnswerReader";
import type { RpcCallback } from "./RpcCallback";
import { RpcIncompatibleFailure } from "./RpcIncompatibleFailure";
import { RpcInvocationFailure } from "./RpcInvocationFailure";
import { DefaultRpcRequestBuilder, getBuildIdentity, type RpcRequestBuilder } from "./RpcRequestBuilder";
import { RpcRequestWriter } from "./RpcRequestWriter";
import { RpcSerializationFailure } from "./RpcSerializationFailure";
import { RpcStatusCodeFailure } from "./RpcStatusCodeFailure";
import type { YxAppsServiceV2_TypeSerializer } from "./YxAppsServiceV2_TypeSerializer";
import { YxRpcResult } from "./YxRpcResult";

export const SERIALIZATION_POLICY = "710CBCF049F227FE0815151B9066A60B";
export const MODULE_NAME = "com.quorvel.apps.vesko.VeskoApplication";
export const CONTENT_TYPE = "text/x-gwt-rpc; charset=utf-8";

/** The folder the client was loaded from, as the module base the client names itself by. */
export function clientModuleBase(): string {
  const here = typeof location === "undefined" ? "http://localhost/" : location.href;
  return new URL(`${MODULE_NAME}/`, here).href;
}

/** A request ready to be sent: where, what, and whom to tell. */
export interface PreparedRpcRequest {
  url: string;
  body: string;
  headers: Record<string, string>;
  callback: AsyncCallbackProxy;
}

type Outcome = { ok: true; result: YxRpcResult } | { ok: false; error: Error };

/**
 * Base of the remote-service stub: the serialization policy, the HTTP request, the answer
 * prefix and the decoding of answers into exactly one callback branch.
 */
export class DeviceBridgeRemoteServiceProxy {
  private moduleBaseURL: string;
  private serviceEntryPoint: string | null = null;
  private rpcRequestBuilder: RpcRequestBuilder = new DefaultRpcRequestBuilder();
  private httpClient: HttpClient | undefined;
  readonly serializationPolicyName = SERIALIZATION_POLICY;

  constructor(
    moduleBaseURL: string,
    protected readonly serializer: YxAppsServiceV2_TypeSerializer,
  ) {
    this.moduleBaseURL = moduleBaseURL;
  }

  getModuleBaseURL(): string {
    return this.moduleBaseURL;
  }

  /** The module base written into every request (the facade sets the configured one). */
  setModuleBaseURL(url: string): void {
    this.moduleBaseURL = url;
  }

  getServiceEntryPoint(): string | null {
    return this.serviceEntryPoint;
  }

  setServiceEntryPoint(url: string | null): void {
    this.serviceEntryPoint = url;
  }

  setRpcRequestBuilder(builder: RpcRequestBuilder): void {
    this.rpcRequestBuilder = builder;
  }

  /** The HTTP client of this stub; the platform default when none is set. */
  setHttpClient(client: HttpClient | undefined): void {
    this.httpClient = client;
  }

  createStreamWriter(): RpcRequestWriter {
    return new RpcRequestWriter(this.moduleBaseURL, this.serializationPolicyName, this.serializer);
  }

  stripResponsePrefix(text: string): string {
    return text.startsWith("//OK") || text.startsWith("//EX") ? text.slice(4) : text;
  }

  createStreamReader(text: string): RpcAnswerReader {
    return new RpcAnswerReader(this.serializer, this.stripResponsePrefix(text));
  }

  /** Fails to the caller, not to the callback, when no entry point is set. */
  doPrepareRequestBuilder(
    methodLabel: string,
    requestData: string,
    callback: RpcCallback,
  ): PreparedRpcRequest {
    void methodLabel;
    const url = this.serviceEntryPoint;
    if (url === null || url === "")
      throw new RpcInvocationFailure("Service implementation URL not specified");
    const headers: Record<string, string> = { "Content-Type": CONTENT_TYPE };
    this.rpcRequestBuilder.completeHeaders(headers, getBuildIdentity(), clientModuleBase());
    return { url, body: requestData, headers, callback: new AsyncCallbackProxy(callback) };
  }

  /** Sends the request; a request that cannot be sent fails to the callback before this returns. */
  doInvoke(methodLabel: string, requestData: string, callback: RpcCallback): void {
    const request = this.doPrepareRequestBuilder(methodLabel, requestData, callback);
    const proxy = request.callback;
    try {
      (this.httpClient ?? getDefaultHttpClient()).post(request, {
        onResponse: (response) => this.deliver(methodLabel, response, proxy),
      });
    } catch (e) {
      proxy.onFailure(
        new RpcInvocationFailure(
          `Unable to initiate the asynchronous service invocation (${methodLabel}) -- check the network connection`,
          { cause: e },
        ),
      );
    }
  }

  /** Turns one HTTP answer into one outcome; the callback itself runs outside the decoding guard. */
  decodeResponse(methodLabel: string, response: HttpResponse): Outcome {
    if (response.status !== 200) {
      return {
        ok: false,
        error: new RpcStatusCodeFailure(response.status, response.statusText, response.body),
      };
    }
    const body = response.body;
    if (!body)
      return { ok: false, error: new RpcInvocationFailure(`No response payload from ${methodLabel}`) };
    const thrown = body.startsWith("//EX");
    if (!thrown && !body.startsWith("//OK")) {
      return { ok: false, error: new RpcInvocationFailure(`${body} from ${methodLabel}`) };
    }
    try {
      const value = this.createStreamReader(body).readObject();
      if (thrown) {
        if (value instanceof Error) return { ok: false, error: value };
        throw new RpcSerializationFailure("A thrown answer that holds no failure");
      }
      if (value instanceof YxRpcResult) return { ok: true, result: value };
      throw new RpcSerializationFailure("An answer that holds no result");
    } catch (e) {
      if (e instanceof RpcSerializationFailure) {
        return {
          ok: false,
          error: new RpcIncompatibleFailure("The response could not be deserialized", { cause: e }),
        };
      }
      return { ok: false, error: e instanceof Error ? e : new RpcIncompatibleFailure(String(e)) };
    }
  }

  private deliver(methodLabel: string, response: HttpResponse, callback: AsyncCallbackProxy): void {
    const outcome = this.decodeResponse(methodLabel, response);
    if (outcome.ok) callback.onSuccess(outcome.result);
    else callback.onFailure(outcome.error);
  }
}
