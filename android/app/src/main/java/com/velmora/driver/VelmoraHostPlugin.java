package com.velmora.driver;

import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The app's one host plugin: every named channel between the web layer and the phone travels
 * through it (the protocol is described in src/native_plugin/capacitor_host.ts).
 *
 * The channels' native side needs the vendors' location, transport-monitoring, push and liveness
 * SDKs and is not written yet. Until it is, every method refuses as not implemented, which the web
 * layer reports as a missing channel; nothing here answers on the SDKs' behalf.
 */
@CapacitorPlugin(name = "VelmoraHost")
public class VelmoraHostPlugin extends Plugin {

    private static final String NOT_WRITTEN = "the native side of VelmoraHost is not written";

    /** {channel, method, arguments} → {value}. */
    @PluginMethod
    public void invoke(PluginCall call) {
        call.unimplemented(NOT_WRITTEN);
    }

    /** The app's answer {callId, value | error | notImplemented} to a "hostCall" event. */
    @PluginMethod
    public void reply(PluginCall call) {
        call.unimplemented(NOT_WRITTEN);
    }

    /** {channel, streamId, arguments}: starts a stream delivered as "streamEvent" events. */
    @PluginMethod
    public void listen(PluginCall call) {
        call.unimplemented(NOT_WRITTEN);
    }

    /** {channel, streamId}: ends a stream. */
    @PluginMethod
    public void cancel(PluginCall call) {
        call.unimplemented(NOT_WRITTEN);
    }
}
