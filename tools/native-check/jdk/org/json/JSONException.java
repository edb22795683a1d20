package org.json;
// A stand-in, for running the patch's pure pieces on a JDK: only what they use.
public class JSONException extends Exception { public JSONException(String m) { super(m); } }
