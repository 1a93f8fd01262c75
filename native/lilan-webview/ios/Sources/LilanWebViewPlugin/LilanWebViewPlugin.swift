import Capacitor
import Foundation
import WebKit

/// Native web views laid over boxes of the app's own web view. WKWebView asks its navigation
/// delegate about every navigation (the first address, loadUrl, links, form posts, script
/// navigations, server redirects, frames); the decision handler is kept until the app answers
/// with `decide`, so the view waits and goes on only when allowed. Boxes are CSS pixels of the
/// app's web view, which are points.
@objc(LilanWebViewPlugin)
public class LilanWebViewPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "LilanWebViewPlugin"
    public let jsName = "LilanWebView"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "create", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "setBox", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "loadUrl", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "goBack", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "destroy", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "decide", returnType: CAPPluginReturnPromise),
    ]

    private var views: [String: Entry] = [:]
    private var nextRequest = 1

    final class Entry: NSObject, WKNavigationDelegate, WKScriptMessageHandler {
        let id: String
        let view: WKWebView
        weak var plugin: LilanWebViewPlugin?
        /// Decision handlers waiting for the app, by request id.
        var pending: [String: (WKNavigationActionPolicy) -> Void] = [:]
        /// Whether a main-frame load is under way (a policy question then is a server redirect).
        var provisional = false
        var progress: NSKeyValueObservation?

        init(id: String, view: WKWebView, plugin: LilanWebViewPlugin) {
            self.id = id
            self.view = view
            self.plugin = plugin
        }

        func webView(
            _ webView: WKWebView, decidePolicyFor action: WKNavigationAction,
            decisionHandler: @escaping (WKNavigationActionPolicy) -> Void
        ) {
            guard let plugin = plugin, let url = action.request.url?.absoluteString else {
                decisionHandler(.cancel)
                return
            }
            let main = action.targetFrame?.isMainFrame ?? true
            let requestId = "\(id)-\(plugin.nextRequest)"
            plugin.nextRequest += 1
            pending[requestId] = decisionHandler
            plugin.notifyListeners("navigationRequest", data: [
                "id": id, "requestId": requestId, "url": url, "isForMainFrame": main,
                "isRedirect": main && provisional && action.navigationType == .other,
            ])
        }

        func decide(_ requestId: String, _ allow: Bool) {
            pending.removeValue(forKey: requestId)?(allow ? .allow : .cancel)
        }

        func refuseAll() {
            let handlers = pending.values
            pending.removeAll()
            for h in handlers { h(.cancel) }
        }

        func webView(_ webView: WKWebView, didStartProvisionalNavigation navigation: WKNavigation!) {
            provisional = true
            plugin?.notifyListeners("loadStart", data: ["id": id, "url": webView.url?.absoluteString ?? ""])
        }

        func webView(_ webView: WKWebView, didCommit navigation: WKNavigation!) {
            provisional = false
        }

        func webView(_ webView: WKWebView, didFinish navigation: WKNavigation!) {
            provisional = false
            plugin?.notifyListeners("loadStop", data: [
                "id": id, "url": webView.url?.absoluteString ?? "", "canGoBack": webView.canGoBack,
            ])
        }

        func webView(_ webView: WKWebView, didFailProvisionalNavigation navigation: WKNavigation!, withError error: Error) {
            provisional = false
        }

        func userContentController(_ controller: WKUserContentController, didReceive message: WKScriptMessage) {
            let o = message.frameInfo.securityOrigin
            let origin = o.protocol.isEmpty ? "null" : "\(o.protocol)://\(o.host)\(o.port == 0 ? "" : ":\(o.port)")"
            plugin?.notifyListeners("channelMessage", data: [
                "id": id, "origin": origin, "data": message.body as? String ?? "\(message.body)",
            ])
        }
    }

    private func frame(_ box: JSObject) -> CGRect {
        let host = bridge?.webView?.frame ?? .zero
        let n = { (k: String) in CGFloat((box[k] as? NSNumber)?.doubleValue ?? 0) }
        return CGRect(x: host.minX + n("x"), y: host.minY + n("y"), width: max(0, n("width")), height: max(0, n("height")))
    }

    @objc func create(_ call: CAPPluginCall) {
        guard let id = call.getString("id"), let box = call.getObject("box") else {
            call.reject("an id and a box are required")
            return
        }
        let url = call.getString("url") ?? "about:blank"
        let channelName = call.getString("channelName")
        DispatchQueue.main.async {
            if self.views[id] != nil {
                call.reject("the id is in use")
                return
            }
            let config = WKWebViewConfiguration()
            config.allowsInlineMediaPlayback = true
            config.mediaTypesRequiringUserActionForPlayback = .all
            let view = WKWebView(frame: self.frame(box), configuration: config)
            view.allowsBackForwardNavigationGestures = true
            let entry = Entry(id: id, view: view, plugin: self)
            view.navigationDelegate = entry
            if let name = channelName, !name.isEmpty {
                // pages post on window[name].postMessage(text), as the app's other web views offer it
                let quoted = String(data: try! JSONSerialization.data(withJSONObject: [name]), encoding: .utf8)!
                let script = "(function(n){window[n]={postMessage:function(m){" +
                    "window.webkit.messageHandlers[n].postMessage(String(m));}};})(\(quoted)[0]);"
                config.userContentController.addUserScript(
                    WKUserScript(source: script, injectionTime: .atDocumentStart, forMainFrameOnly: false))
                config.userContentController.add(entry, name: name)
            }
            entry.progress = view.observe(\.estimatedProgress, options: [.new]) { [weak self] v, _ in
                self?.notifyListeners("progress", data: ["id": id, "percent": Int((v.estimatedProgress * 100).rounded())])
            }
            self.views[id] = entry
            self.bridge?.viewController?.view.addSubview(view)
            if let u = URL(string: url) { view.load(URLRequest(url: u)) }
            call.resolve()
        }
    }

    private func withEntry(_ call: CAPPluginCall, _ body: @escaping (Entry) -> Void) {
        let id = call.getString("id") ?? ""
        DispatchQueue.main.async {
            guard let e = self.views[id] else {
                call.reject("no such view")
                return
            }
            body(e)
            call.resolve()
        }
    }

    @objc func setBox(_ call: CAPPluginCall) {
        guard let box = call.getObject("box") else {
            call.reject("a box is required")
            return
        }
        withEntry(call) { e in e.view.frame = self.frame(box) }
    }

    @objc func loadUrl(_ call: CAPPluginCall) {
        let url = call.getString("url") ?? ""
        withEntry(call) { e in
            // asked about in decidePolicyFor like any other navigation
            if let u = URL(string: url) { e.view.load(URLRequest(url: u)) }
        }
    }

    @objc func goBack(_ call: CAPPluginCall) {
        withEntry(call) { e in if e.view.canGoBack { e.view.goBack() } }
    }

    @objc func decide(_ call: CAPPluginCall) {
        let requestId = call.getString("requestId") ?? ""
        let allow = call.getBool("allow") ?? false
        let id = call.getString("id") ?? ""
        // a view that is gone has refused its questions already
        DispatchQueue.main.async {
            self.views[id]?.decide(requestId, allow)
            call.resolve()
        }
    }

    @objc func destroy(_ call: CAPPluginCall) {
        let id = call.getString("id") ?? ""
        DispatchQueue.main.async {
            if let e = self.views.removeValue(forKey: id) {
                e.refuseAll()
                e.progress?.invalidate()
                e.view.configuration.userContentController.removeAllScriptMessageHandlers()
                e.view.removeFromSuperview()
            }
            call.resolve()
        }
    }
}
