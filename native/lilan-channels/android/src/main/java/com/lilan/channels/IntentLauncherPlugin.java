package com.lilan.channels;

import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.net.Uri;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Starts an Android activity for an intent of an action and a data address: the app uses it for
 * the system page of its own settings ("android.settings.APPLICATION_DETAILS_SETTINGS" with
 * "package:" + its application id). Android only; iOS has no such page.
 */
@CapacitorPlugin(name = "IntentLauncher")
public class IntentLauncherPlugin extends Plugin {

    @PluginMethod
    public void startActivity(final PluginCall call) {
        String action = call.getString("action", "");
        String data = call.getString("data");
        if (action.isEmpty()) {
            call.reject("an action is required");
            return;
        }
        Intent intent = new Intent(action);
        if (data != null && !data.isEmpty()) intent.setData(Uri.parse(data));
        intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        try {
            getContext().startActivity(intent);
            call.resolve();
        } catch (ActivityNotFoundException | SecurityException e) {
            call.reject(String.valueOf(e.getMessage()));
        }
    }
}
