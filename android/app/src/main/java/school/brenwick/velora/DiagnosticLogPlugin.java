package school.brenwick.velora;

import android.util.Log;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The app's diagnostic log: its lines go to logcat under the tag VELORA, in release builds too.
 * Capacitor's own console forwarding stays off, as it would also echo every plugin call's
 * arguments, the personal code among them.
 */
@CapacitorPlugin(name = "DiagnosticLog")
public class DiagnosticLogPlugin extends Plugin {

    @PluginMethod
    public void write(PluginCall call) {
        Log.i("VELORA", call.getString("line", ""));
        call.resolve();
    }
}
