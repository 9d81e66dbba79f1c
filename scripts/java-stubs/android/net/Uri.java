package android.net;

public abstract class Uri implements Comparable<Uri> {
    public static final class Builder {}
    public static native Uri parse(String uriString);
}
