import Capacitor
import Foundation
import GRPC
import NIOCore
import NIOHPACK
import NIOPosix

/// The request and answer messages as the bytes they are: the app encodes and decodes them.
struct RawMessage: GRPCPayload {
    var bytes: [UInt8]

    init(bytes: [UInt8]) {
        self.bytes = bytes
    }

    init(serializedByteBuffer buffer: inout ByteBuffer) throws {
        bytes = buffer.readBytes(length: buffer.readableBytes) ?? []
    }

    func serialize(into buffer: inout ByteBuffer) throws {
        buffer.writeBytes(bytes)
    }
}

/// One unary gRPC call over plain-text HTTP/2 with grpc-swift: method path, request bytes,
/// metadata and deadline in; status, message, answer bytes, headers and trailers out. A finished
/// call always resolves with its status, failures included; only a malformed call (bad target,
/// bad base64) is rejected.
///
/// Kept point by point the same as src/platform/grpc/grpc_plugin_node.ts: one connection per
/// target kept between calls; the deadline sent and enforced (code 4); a server that can't be
/// reached is code 14; trailers without grpc-status and grpc-message.
@objc(LilanGrpcPlugin)
public class LilanGrpcPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "LilanGrpcPlugin"
    public let jsName = "LilanGrpc"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "unary", returnType: CAPPluginReturnPromise),
    ]

    private static let framing: Set<String> = [
        "content-type", "te", "user-agent", "grpc-timeout", "grpc-encoding", "grpc-accept-encoding",
    ]

    private let group = PlatformSupport.makeEventLoopGroup(loopCount: 1)
    private let lock = NSLock()
    private var channels: [String: GRPCChannel] = [:]

    private func channel(host: String, port: Int, target: String) throws -> GRPCChannel {
        lock.lock()
        defer { lock.unlock() }
        if let c = channels[target] { return c }
        let c = try GRPCChannelPool.with(
            target: .host(host, port: port),
            transportSecurity: .plaintext,
            eventLoopGroup: group
        )
        channels[target] = c
        return c
    }

    /// "host:port", an IPv6 host in brackets.
    private func parse(_ target: String) -> (String, Int)? {
        guard let colon = target.lastIndex(of: ":") else { return nil }
        var host = String(target[..<colon])
        guard let port = Int(target[target.index(after: colon)...]), port > 0, port < 65536, !host.isEmpty else {
            return nil
        }
        if host.hasPrefix("[") && host.hasSuffix("]") { host = String(host.dropFirst().dropLast()) }
        if host.contains(":") && !target.hasPrefix("[") { return nil }
        return (host, port)
    }

    @objc func unary(_ call: CAPPluginCall) {
        let target = call.getString("target") ?? ""
        let path = call.getString("path") ?? ""
        guard let (host, port) = parse(target) else {
            call.reject("bad target: \(target)")
            return
        }
        guard let request = Data(base64Encoded: call.getString("request") ?? "") else {
            call.reject("request is not base64")
            return
        }
        var metadata = HPACKHeaders()
        for (key, value) in call.getObject("metadata") ?? [:] {
            let name = key.lowercased()
            if Self.framing.contains(name) { continue }
            let text = value as? String ?? "\(value)"
            // binary metadata travels base64 on the wire as well (padded or not)
            if name.hasSuffix("-bin") {
                let padded = text.padding(toLength: (text.count + 3) / 4 * 4, withPad: "=", startingAt: 0)
                if Data(base64Encoded: padded) == nil {
                    call.reject("metadata \(key) is not base64")
                    return
                }
            }
            metadata.add(name: name, value: text)
        }
        var options = CallOptions(customMetadata: metadata)
        if let ms = call.getInt("timeoutMillis") {
            if ms <= 0 {
                call.resolve(result(code: 4, message: "deadline exceeded", response: nil, headers: [:], trailers: [:]))
                return
            }
            // sent as grpc-timeout and enforced by the client
            options.timeLimit = .timeout(.milliseconds(Int64(ms)))
        }

        let channel: GRPCChannel
        do {
            channel = try self.channel(host: host, port: port, target: target)
        } catch {
            call.resolve(result(code: 14, message: "\(error)", response: nil, headers: [:], trailers: [:]))
            return
        }
        let rpc: UnaryCall<RawMessage, RawMessage> = channel.makeUnaryCall(
            path: path,
            request: RawMessage(bytes: [UInt8](request)),
            callOptions: options
        )

        // Every part of the answer, each settled (a trailers-only answer has no headers of its own
        // and no message). Never wait() here: the callbacks run on the channel's event loop.
        let headers = rpc.initialMetadata.recover { _ in HPACKHeaders() }
        let trailers = rpc.trailingMetadata.recover { _ in HPACKHeaders() }
        let response = rpc.response.map { Optional($0) }.recover { _ in nil }
        rpc.status.and(headers).and(trailers).and(response).whenSuccess { parts in
            let (((status, headers), trailers), response) = parts
            // grpc-swift folds a grpc-status outside 0...16 into .unknown; the raw trailer keeps the
            // logic server's own number (10000, 10019, ...), which the app needs as it is
            var code = status.code.rawValue
            if let raw = trailers.first(name: "grpc-status") ?? headers.first(name: "grpc-status"),
               let n = Int(raw.trimmingCharacters(in: .whitespaces)) {
                code = n
            }
            var answer: String? = nil
            if code == 0 {
                guard let r = response else {
                    call.resolve(self.result(
                        code: 13, message: "the answer is not one message", response: nil,
                        headers: self.plain(headers), trailers: [:]
                    ))
                    return
                }
                answer = Data(r.bytes).base64EncodedString()
            }
            call.resolve(self.result(
                code: code, message: status.message ?? "", response: answer,
                headers: self.plain(headers), trailers: self.plain(trailers)
            ))
        }
    }

    /// Names in lower case; several values of one name joined by ", " (as Node joins them).
    private func plain(_ h: HPACKHeaders) -> [String: String] {
        var out: [String: String] = [:]
        for (name, value, _) in h {
            let key = name.lowercased()
            if key.hasPrefix(":") { continue }
            if key == "grpc-status" || key == "grpc-message" { continue }
            out[key] = out[key].map { "\($0), \(value)" } ?? value
        }
        return out
    }

    private func result(
        code: Int, message: String, response: String?, headers: [String: String], trailers: [String: String]
    ) -> [String: Any] {
        var r: [String: Any] = ["code": code, "message": message, "headers": headers, "trailers": trailers]
        if let response = response { r["response"] = response }
        return r
    }
}
