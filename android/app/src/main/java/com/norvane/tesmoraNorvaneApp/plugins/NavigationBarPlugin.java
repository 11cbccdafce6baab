package com.norvane.tesmoraNorvaneApp.plugins;

import android.app.Activity;
import android.view.Window;
import androidx.core.view.WindowCompat;
import androidx.core.view.WindowInsetsCompat;
import androidx.core.view.WindowInsetsControllerCompat;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The navigation bar during a call: the status-bar plugin hides only the status bar, so the
 * call screen takes the navigation bar away here. A swipe from the edge shows it for a moment.
 */
@CapacitorPlugin(name = "TesmoraNavigationBar")
public class NavigationBarPlugin extends Plugin {

    @PluginMethod
    public void hide(PluginCall call) {
        apply(call, false);
    }

    @PluginMethod
    public void show(PluginCall call) {
        apply(call, true);
    }

    private void apply(PluginCall call, boolean shown) {
        Activity activity = getActivity();
        if (activity == null) {
            call.reject("no activity");
            return;
        }
        activity.runOnUiThread(() -> {
            Window window = activity.getWindow();
            WindowInsetsControllerCompat bars = WindowCompat.getInsetsController(window, window.getDecorView());
            if (shown) {
                bars.show(WindowInsetsCompat.Type.navigationBars());
            } else {
                bars.setSystemBarsBehavior(WindowInsetsControllerCompat.BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE);
                bars.hide(WindowInsetsCompat.Type.navigationBars());
            }
            call.resolve();
        });
    }
}
