package school.brenwick.velora;

import android.Manifest;
import android.content.ContentResolver;
import android.content.ContentValues;
import android.net.Uri;
import android.os.Build;
import android.os.Environment;
import android.provider.MediaStore;
import android.util.Base64;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;
import java.io.File;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.OutputStream;
import java.util.HashMap;
import java.util.Map;

/**
 * Saves documents in the device's Download folder, the bytes arriving in pieces (open, append...,
 * close), so no document is held whole. From Android 10 through MediaStore's Downloads
 * collection, which needs no permission and gives a name already taken the usual " (1)" suffix;
 * up to Android 9 as a file in the Download folder, after the storage permission. A file stays
 * hidden from other apps until it is closed, and an abort removes it.
 */
@CapacitorPlugin(
    name = "DownloadFolder",
    permissions = { @Permission(alias = DownloadFolderPlugin.STORAGE, strings = { Manifest.permission.WRITE_EXTERNAL_STORAGE }) }
)
public class DownloadFolderPlugin extends Plugin {

    static final String STORAGE = "storage";
    /** Bytes that are not a PDF are kept as they come: no type, so no extension is added to the name. */
    static final String ANY_BYTES = "application/octet-stream";
    /** A PDF's type, so that the phone offers a PDF reader to open it; its name ends in ".pdf". */
    static final String PDF = "application/pdf";

    private static final class OpenFile {

        final OutputStream out;
        /** The MediaStore entry, or null for a plain file. */
        final Uri entry;
        final File file;

        OpenFile(OutputStream out, Uri entry, File file) {
            this.out = out;
            this.entry = entry;
            this.file = file;
        }
    }

    // Plugin calls run one after the other on the plugins' own thread.
    private final Map<Integer, OpenFile> open = new HashMap<>();
    private int lastHandle = 0;

    @PluginMethod
    public void open(PluginCall call) {
        String name = call.getString("name");
        if (name == null || name.isEmpty() || name.contains("/")) {
            call.reject("not a file name: " + name);
            return;
        }
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.Q && getPermissionState(STORAGE) != PermissionState.GRANTED) {
            requestPermissionForAlias(STORAGE, call, "openAfterPermission");
            return;
        }
        openNow(call, name, call.getBoolean("pdf", false));
    }

    @PermissionCallback
    private void openAfterPermission(PluginCall call) {
        if (getPermissionState(STORAGE) != PermissionState.GRANTED) {
            call.reject("the storage permission was refused");
            return;
        }
        openNow(call, call.getString("name"), call.getBoolean("pdf", false));
    }

    private void openNow(PluginCall call, String name, boolean pdf) {
        try {
            OpenFile file = Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q
                ? openEntry(name, pdf ? PDF : ANY_BYTES)
                : openFile(name);
            lastHandle += 1;
            open.put(lastHandle, file);
            JSObject answer = new JSObject();
            answer.put("handle", lastHandle);
            call.resolve(answer);
        } catch (IOException | RuntimeException error) {
            call.reject("cannot create " + name + ": " + error.getMessage(), error);
        }
    }

    private OpenFile openEntry(String name, String type) throws IOException {
        ContentResolver resolver = getContext().getContentResolver();
        ContentValues values = new ContentValues();
        values.put(MediaStore.MediaColumns.DISPLAY_NAME, name);
        values.put(MediaStore.MediaColumns.MIME_TYPE, type);
        values.put(MediaStore.MediaColumns.RELATIVE_PATH, Environment.DIRECTORY_DOWNLOADS);
        values.put(MediaStore.MediaColumns.IS_PENDING, 1);
        Uri entry = resolver.insert(MediaStore.Downloads.EXTERNAL_CONTENT_URI, values);
        if (entry == null) throw new IOException("the Downloads collection refused the file");
        OutputStream out = resolver.openOutputStream(entry, "w");
        if (out == null) {
            resolver.delete(entry, null, null);
            throw new IOException("the Downloads collection gave no stream");
        }
        return new OpenFile(out, entry, null);
    }

    private OpenFile openFile(String name) throws IOException {
        File folder = Environment.getExternalStoragePublicDirectory(Environment.DIRECTORY_DOWNLOADS);
        if (!folder.isDirectory() && !folder.mkdirs()) throw new IOException("no Download folder");
        File file = new File(folder, name);
        return new OpenFile(new FileOutputStream(file), null, file);
    }

    @PluginMethod
    public void append(PluginCall call) {
        OpenFile file = open.get(call.getInt("handle", -1));
        String data = call.getString("data");
        if (file == null || data == null) {
            call.reject("no such open file, or no data");
            return;
        }
        try {
            file.out.write(Base64.decode(data, Base64.NO_WRAP));
            call.resolve();
        } catch (IOException | IllegalArgumentException error) {
            discard(call.getInt("handle", -1));
            call.reject("cannot write: " + error.getMessage(), error);
        }
    }

    @PluginMethod
    public void close(PluginCall call) {
        int handle = call.getInt("handle", -1);
        OpenFile file = open.remove(handle);
        if (file == null) {
            call.reject("no such open file");
            return;
        }
        try {
            file.out.close();
            if (file.entry != null) {
                ContentValues done = new ContentValues();
                done.put(MediaStore.MediaColumns.IS_PENDING, 0);
                getContext().getContentResolver().update(file.entry, done, null, null);
            }
            call.resolve();
        } catch (IOException | RuntimeException error) {
            remove(file);
            call.reject("cannot finish the file: " + error.getMessage(), error);
        }
    }

    /** Drops a file whose bytes will not all arrive (a failed download), so no half file is left. */
    @PluginMethod
    public void abort(PluginCall call) {
        discard(call.getInt("handle", -1));
        call.resolve();
    }

    private void discard(int handle) {
        OpenFile file = open.remove(handle);
        if (file == null) return;
        try {
            file.out.close();
        } catch (IOException ignored) {
            // The file goes anyway.
        }
        remove(file);
    }

    private void remove(OpenFile file) {
        if (file.entry != null) getContext().getContentResolver().delete(file.entry, null, null);
        else if (file.file != null && !file.file.delete()) file.file.deleteOnExit();
    }
}
