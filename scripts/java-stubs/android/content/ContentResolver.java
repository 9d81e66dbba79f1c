package android.content;

import android.net.Uri;
import java.io.FileNotFoundException;
import java.io.OutputStream;

public abstract class ContentResolver {
    public final native Uri insert(Uri url, ContentValues values);
    public final native OutputStream openOutputStream(Uri uri, String mode) throws FileNotFoundException;
    public final native int update(Uri uri, ContentValues values, String where, String[] selectionArgs);
    public final native int delete(Uri url, String where, String[] selectionArgs);
}
