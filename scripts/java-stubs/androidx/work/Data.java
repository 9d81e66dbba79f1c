package androidx.work;

public final class Data {
    public native String getString(String key);
    public native int getInt(String key, int defaultValue);
    public static final class Builder {
        public Builder() {}
        public native Builder putInt(String key, int value);
        public native Builder putLong(String key, long value);
        public native Builder putString(String key, String value);
        public native Data build();
    }
}
