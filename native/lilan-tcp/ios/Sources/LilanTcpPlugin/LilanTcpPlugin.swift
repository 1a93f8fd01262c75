import Capacitor
import Foundation
import Network

/// Plain TCP for the app on Network.framework: received bytes go to the web view as "data"
/// events (base64), then one "end" event when the stream ends for any reason. Writes of one
/// connection go out in call order.
@objc(LilanTcpPlugin)
public class LilanTcpPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "LilanTcpPlugin"
    public let jsName = "LilanTcp"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "connect", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "write", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "close", returnType: CAPPluginReturnPromise),
    ]

    private let queue = DispatchQueue(label: "lilan.tcp")
    private var connections: [Int: NWConnection] = [:]
    private var ended: Set<Int> = []
    private var nextId = 1

    @objc func connect(_ call: CAPPluginCall) {
        guard let host = call.getString("host"), !host.isEmpty,
              let port = call.getInt("port"), let nwPort = NWEndpoint.Port(rawValue: UInt16(clamping: port)), port > 0
        else {
            call.reject("host and port are required")
            return
        }
        let timeoutMs = call.getInt("timeoutMs") ?? 2000
        let tcp = NWProtocolTCP.Options()
        tcp.noDelay = true
        tcp.connectionTimeout = max(1, Int(ceil(Double(timeoutMs) / 1000)))
        let connection = NWConnection(host: NWEndpoint.Host(host), port: nwPort, using: NWParameters(tls: nil, tcp: tcp))
        queue.async {
            let id = self.nextId
            self.nextId += 1
            var answered = false
            connection.stateUpdateHandler = { [weak self] state in
                guard let self = self else { return }
                switch state {
                case .ready:
                    if !answered {
                        answered = true
                        self.connections[id] = connection
                        call.resolve(["id": id])
                        self.receive(id, connection)
                    }
                case .waiting(let error), .failed(let error):
                    if !answered {
                        answered = true
                        connection.cancel()
                        let refused: Bool
                        if case .posix(let code) = error, code == .ECONNREFUSED { refused = true } else { refused = false }
                        call.reject(refused ? "Connection refused" : error.localizedDescription)
                    } else {
                        self.fail(id, error.localizedDescription)
                    }
                case .cancelled:
                    if answered { self.end(id) }
                default:
                    break
                }
            }
            connection.start(queue: self.queue)
            self.queue.asyncAfter(deadline: .now() + .milliseconds(timeoutMs)) {
                if !answered {
                    answered = true
                    connection.cancel()
                    call.reject("timed out")
                }
            }
        }
    }

    private func receive(_ id: Int, _ connection: NWConnection) {
        connection.receive(minimumIncompleteLength: 1, maximumLength: 65536) { [weak self] data, _, isComplete, error in
            guard let self = self else { return }
            if let data = data, !data.isEmpty {
                self.notifyListeners("data", data: ["id": id, "data": data.base64EncodedString()])
            }
            if let error = error {
                self.fail(id, error.localizedDescription)
                return
            }
            if isComplete {
                self.end(id)
                return
            }
            self.receive(id, connection)
        }
    }

    private func fail(_ id: Int, _ message: String) {
        if ended.contains(id) { return }
        notifyListeners("error", data: ["id": id, "message": message])
        end(id)
    }

    private func end(_ id: Int) {
        if ended.contains(id) { return }
        ended.insert(id)
        connections.removeValue(forKey: id)?.cancel()
        notifyListeners("end", data: ["id": id])
    }

    @objc func write(_ call: CAPPluginCall) {
        let id = call.getInt("id") ?? -1
        guard let bytes = Data(base64Encoded: call.getString("data") ?? "") else {
            call.reject("data is not base64")
            return
        }
        queue.async {
            guard let connection = self.connections[id] else {
                call.reject("not connected")
                return
            }
            connection.send(content: bytes, completion: .contentProcessed { error in
                if let error = error {
                    call.reject(error.localizedDescription)
                    self.queue.async { self.fail(id, error.localizedDescription) }
                } else {
                    call.resolve()
                }
            })
        }
    }

    @objc func close(_ call: CAPPluginCall) {
        let id = call.getInt("id") ?? -1
        queue.async {
            self.end(id)
            call.resolve()
        }
    }
}
