package school.brenwick.velora;

import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;

/** A call Capacitor has no method for: a plugin call resolves with a JSObject, never a text. */
class WrongCapacitorCall extends Plugin {

    void answer(PluginCall call) {
        call.resolve("done");
    }
}
