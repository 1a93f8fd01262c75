import Capacitor
import Foundation
import UIKit

/// The native side of the app's method channels: a router from a channel name to the SDK
/// wrapper the host app registered for it, and back from the wrappers to the app's handlers.
/// The app's call of a channel or method nothing answers is rejected with the code
/// "MissingPlugin"; a wrapper's failure with "PlatformException" and its message.
@objc(LilanChannelsPlugin)
public class LilanChannelsPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "LilanChannelsPlugin"
    public let jsName = "LilanChannels"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "invokeMethod", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "answerMethodCall", returnType: CAPPluginReturnPromise),
    ]

    /// How a wrapper answers one call of the app.
    public enum Answer {
        case success(Any?)
        case error(String)
        case notImplemented
    }

    /// An SDK wrapper: one per channel.
    public typealias Handler = (_ method: String, _ args: Any?, _ answer: @escaping (Answer) -> Void) -> Void

    private static var handlers: [String: Handler] = [:]
    private static weak var instance: LilanChannelsPlugin?
    private static let lock = NSLock()

    private var waiting: [String: (Any?, String?) -> Void] = [:]
    private var nextCall = 1

    /// The host app registers each SDK wrapper under its channel name (at start).
    public static func register(_ channel: String, _ handler: @escaping Handler) {
        lock.lock()
        handlers[channel] = handler
        lock.unlock()
    }

    /// A wrapper calls the app; `answered` hears the app's value or error.
    public static func callApp(_ channel: String, _ method: String, _ args: Any?, answered: ((Any?, String?) -> Void)? = nil) {
        DispatchQueue.main.async {
            guard let p = instance else {
                answered?(nil, "the app is not running")
                return
            }
            let callId = "call-\(p.nextCall)"
            p.nextCall += 1
            if let a = answered { p.waiting[callId] = a }
            p.notifyListeners("methodCall", data: [
                "channel": channel, "callId": callId, "method": method, "args": args ?? NSNull(),
            ])
        }
    }

    override public func load() {
        LilanChannelsPlugin.instance = self
        // the system's launcher is the plugin's own: links to the dialer and to other apps (the
        // schemes asked about must be listed under LSApplicationQueriesSchemes in Info.plist)
        LilanChannelsPlugin.lock.lock()
        if LilanChannelsPlugin.handlers["url_launcher"] == nil {
            LilanChannelsPlugin.handlers["url_launcher"] = { method, args, answer in
                let text = (args as? [String: Any])?["url"] as? String ?? ""
                DispatchQueue.main.async {
                    guard let url = URL(string: text), !text.isEmpty else {
                        answer(.success(false))
                        return
                    }
                    switch method {
                    case "canLaunch": answer(.success(UIApplication.shared.canOpenURL(url)))
                    case "launch": UIApplication.shared.open(url, options: [:]) { ok in answer(.success(ok)) }
                    default: answer(.notImplemented)
                    }
                }
            }
        }
        LilanChannelsPlugin.lock.unlock()
    }

    @objc func invokeMethod(_ call: CAPPluginCall) {
        let channel = call.getString("channel") ?? ""
        let method = call.getString("method") ?? ""
        LilanChannelsPlugin.lock.lock()
        let handler = LilanChannelsPlugin.handlers[channel]
        LilanChannelsPlugin.lock.unlock()
        let missing = "No implementation found for method \(method) on channel \(channel)"
        guard let h = handler else {
            call.reject(missing, "MissingPlugin")
            return
        }
        let args = call.options["args"]
        var done = false
        h(method, args is NSNull ? nil : args) { answer in
            DispatchQueue.main.async {
                if done { return }
                done = true
                switch answer {
                case .success(let v): call.resolve(["result": v ?? NSNull()])
                case .error(let message): call.reject(message, "PlatformException")
                case .notImplemented: call.reject(missing, "MissingPlugin")
                }
            }
        }
    }

    @objc func answerMethodCall(_ call: CAPPluginCall) {
        let callId = call.getString("callId") ?? ""
        let result = call.options["result"]
        let error = call.getString("error")
        DispatchQueue.main.async {
            self.waiting.removeValue(forKey: callId)?(result is NSNull ? nil : result, error)
            call.resolve()
        }
    }
}
