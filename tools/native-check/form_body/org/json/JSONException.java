package org.json;
// A stand-in, for running RNCFormBody on a JDK: only what it uses.
public class JSONException extends Exception { public JSONException(String m) { super(m); } }
