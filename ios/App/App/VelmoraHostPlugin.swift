import Foundation
import Capacitor

/// The app's one host plugin: every named channel between the web layer and the phone travels
/// through it (the protocol is described in src/native_plugin/capacitor_host.ts).
///
/// The channels' native side needs the vendors' location, transport-monitoring, push and liveness
/// SDKs and is not written yet. Until it is, every method refuses as not implemented, which the web
/// layer reports as a missing channel; nothing here answers on the SDKs' behalf.
@objc(VelmoraHostPlugin)
public class VelmoraHostPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "VelmoraHostPlugin"
    public let jsName = "VelmoraHost"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "invoke", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "reply", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "listen", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "cancel", returnType: CAPPluginReturnPromise)
    ]

    private static let notWritten = "the native side of VelmoraHost is not written"

    /// {channel, method, arguments} → {value}.
    @objc func invoke(_ call: CAPPluginCall) {
        call.unimplemented(Self.notWritten)
    }

    /// The app's answer {callId, value | error | notImplemented} to a "hostCall" event.
    @objc func reply(_ call: CAPPluginCall) {
        call.unimplemented(Self.notWritten)
    }

    /// {channel, streamId, arguments}: starts a stream delivered as "streamEvent" events.
    @objc func listen(_ call: CAPPluginCall) {
        call.unimplemented(Self.notWritten)
    }

    /// {channel, streamId}: ends a stream.
    @objc func cancel(_ call: CAPPluginCall) {
        call.unimplemented(Self.notWritten)
    }
}
