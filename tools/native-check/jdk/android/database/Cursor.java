package android.database;
// A stand-in, for running RNCFormBody on a JDK: one row of one text column.
public class Cursor implements java.io.Closeable {
  private final String[] columns; private final String value;
  public Cursor(String[] columns, String value) { this.columns = columns; this.value = value; }
  public boolean moveToFirst() { return true; }
  public int getColumnIndex(String name) { return java.util.Arrays.asList(columns).indexOf(name); }
  public boolean isNull(int column) { return value == null; }
  public String getString(int column) { return value; }
  @Override public void close() {}
}
