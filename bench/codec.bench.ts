// The RPC codec on the large event's participant list (10,000 records of about 40 keys):
// decoding the answer against JSON.parse of the same tokens, encoding a request of the same
// records against JSON.stringify of the equivalent plain objects. Then both decoders on a
// hostile shape: one record of a 10,000-entry map and 10,000 records that name that map.

import { generateLargeEvent } from "../server/data/generateEvent";
import { participantRecord } from "../server/data/records";
import { encodeAnswer } from "../server/rpc/AnswerWriter";
import { decodeRequest } from "../server/rpc/RequestReader";
import { SERIALIZATION_POLICY } from "../src/yx/frozen/DeviceBridgeRemoteServiceProxy";
import { RpcAnswerReader } from "../src/yx/frozen/RpcAnswerReader";
import { RpcRequestWriter } from "../src/yx/frozen/RpcRequestWriter";
import { SERVICE_INTERFACE } from "../src/yx/frozen/YxAppsServiceV2_Proxy";
import { SIG, YxAppsServiceV2_TypeSerializer } from "../src/yx/frozen/YxAppsServiceV2_TypeSerializer";
import { YxAsyncCallInfo } from "../src/yx/frozen/YxAsyncCallInfo";
import { YxRpcResult } from "../src/yx/frozen/YxRpcResult";
import { YxInteger } from "../src/yx/frozen/YxValue";
import { YxVeskoHash } from "../src/yx/frozen/YxVeskoHash";
import { YxVeskoHashVector } from "../src/yx/frozen/YxVeskoHashVector";
import { medianMs, reportRatio } from "./measure";

export function run(): void {
  const now = new Date("2026-03-01T09:00:00Z");
  const { participants } = generateLargeEvent(now);
  const records = new YxVeskoHashVector(participants.map(participantRecord));
  const result = new YxRpcResult();
  result.result = records;
  result.serverTimestamp = now;

  // The server's version-7 answer comes in chunks; the baseline parses the same tokens as one JSON array.
  const answer = encodeAnswer(result).slice(4);
  const sameAsJson = encodeAnswer(result, { noChunks: true }).slice(4);
  const serializer = YxAppsServiceV2_TypeSerializer.get();
  const decode = () => new RpcAnswerReader(serializer, answer).readObject();
  const decoded = decode() as YxRpcResult;
  if ((decoded.result as YxVeskoHashVector).size() !== participants.length)
    throw new Error("decode lost records");
  const decodeMs = medianMs(decode, 11);
  const parseMs = medianMs(() => JSON.parse(sameAsJson), 11);
  console.log(`answer of ${participants.length} records: ${(answer.length / 1e6).toFixed(1)} MB`);
  reportRatio("decode participant answer", decodeMs, "JSON.parse of the same answer", parseMs);

  const ci = new YxAsyncCallInfo();
  ci.setAppsSessionKey("A001EBAEE62A06C2F0EE140AF3D27AC0");
  ci.setIds(1999n, 501n, 500000n);
  ci.setRemoteIds(500000n, 1999n, 501n);
  const encode = () => {
    const w = new RpcRequestWriter("http://localhost/", SERIALIZATION_POLICY, serializer, "standard");
    w.writeString(SERVICE_INTERFACE);
    w.writeString("getFileString");
    w.writeInt(2);
    w.writeString(SIG.CALL_INFO);
    w.writeString(SIG.HASH_VECTOR);
    w.writeObject(ci);
    w.writeObject(records);
    return w.toString();
  };
  const encodeMs = medianMs(encode, 11);
  const stringifyMs = medianMs(() => JSON.stringify(participants), 11);
  reportRatio("encode participant request", encodeMs, "JSON.stringify of the same records", stringifyMs);

  const map = new YxVeskoHash();
  for (let i = 0; i < 10_000; i++) map.put(`KEY_${i}`, new YxInteger(i));
  const named = [map];
  for (let i = 0; i < 10_000; i++) {
    const r = new YxVeskoHash();
    r.shareMap(map.getMap());
    named.push(r);
  }
  const hostile = new YxRpcResult();
  hostile.result = new YxVeskoHashVector(named);
  hostile.serverTimestamp = now;
  const hostileAnswer = encodeAnswer(hostile).slice(4);
  const hostileAsJson = encodeAnswer(hostile, { noChunks: true }).slice(4);
  const hostileDecode = () => new RpcAnswerReader(serializer, hostileAnswer).readObject();
  console.log(`answer naming one map 10,000 times: ${(hostileAnswer.length / 1e3).toFixed(0)} KB`);
  reportRatio(
    "decode that answer",
    medianMs(hostileDecode, 11),
    "JSON.parse of its text",
    medianMs(() => JSON.parse(hostileAsJson), 11),
  );

  const w = new RpcRequestWriter("http://localhost/", SERIALIZATION_POLICY, serializer, "standard");
  w.writeString(SERVICE_INTERFACE);
  w.writeString("getServiceListData");
  w.writeInt(1);
  w.writeString(SIG.VECTOR);
  w.writeObject(named);
  const hostileRequest = w.toString();
  // A request is no JSON: the baseline parses its tokens as a JSON array of texts.
  const requestAsJson = JSON.stringify(hostileRequest.split("|"));
  console.log(`request naming one map 10,000 times: ${(hostileRequest.length / 1e3).toFixed(0)} KB`);
  reportRatio(
    "decode that request on the server",
    medianMs(() => decodeRequest(hostileRequest), 11),
    "JSON.parse of its tokens",
    medianMs(() => JSON.parse(requestAsJson), 11),
  );
}
