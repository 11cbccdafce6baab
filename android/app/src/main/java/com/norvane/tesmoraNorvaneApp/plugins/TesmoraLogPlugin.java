package com.norvane.tesmoraNorvaneApp.plugins;

import android.util.Log;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The app's log channel ("com.norvane.tesmoraNorvaneApp.plugins/log"): the web side's
 * log lines, each {"tag", "msg"}, written to the platform log at their level.
 */
@CapacitorPlugin(name = "TesmoraLog")
public class TesmoraLogPlugin extends Plugin {

    static final String DEFAULT_TAG = "tesmoraNorvaneApp";
    // logcat cuts an entry at about 4 KB; longer lines (request and reply logs) go in pieces.
    static final int PIECE = 4000;

    @PluginMethod
    public void logV(PluginCall call) {
        write(Log.VERBOSE, call);
    }

    @PluginMethod
    public void logE(PluginCall call) {
        write(Log.ERROR, call);
    }

    @PluginMethod
    public void logD(PluginCall call) {
        write(Log.DEBUG, call);
    }

    private void write(int priority, PluginCall call) {
        String tag = call.getString("tag", DEFAULT_TAG);
        if (tag == null || tag.isEmpty()) tag = DEFAULT_TAG;
        String msg = call.getString("msg", "");
        if (msg == null) msg = "";
        if (msg.isEmpty()) {
            Log.println(priority, tag, "");
        } else {
            for (int at = 0; at < msg.length(); at += PIECE) {
                Log.println(priority, tag, msg.substring(at, Math.min(msg.length(), at + PIECE)));
            }
        }
        call.resolve();
    }
}
