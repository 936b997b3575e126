package com.getcapacitor;

import java.util.Map;

/**
 * Stand-in of Capacitor's PluginCall with the members the local plugins use. As in Capacitor,
 * `unavailable(message)` is a rejection with the code "UNAVAILABLE".
 */
public class PluginCall {

    private final Map<String, Object> options;
    /** "resolved {…}", "rejected CODE", or null while unanswered. */
    public String outcome;

    public PluginCall(Map<String, Object> options) {
        this.options = options;
    }

    public Boolean getBoolean(String name) {
        Object v = options.get(name);
        return v instanceof Boolean ? (Boolean) v : null;
    }

    public String getString(String name) {
        Object v = options.get(name);
        return v instanceof String ? (String) v : null;
    }

    private void answer(String text) {
        if (outcome != null) throw new IllegalStateException("answered twice: " + outcome + ", then " + text);
        outcome = text;
    }

    public void resolve() {
        answer("resolved {}");
    }

    public void resolve(JSObject data) {
        answer("resolved " + data);
    }

    public void reject(String msg, String code, Exception ex) {
        answer("rejected " + code);
    }

    public void reject(String msg, String code) {
        reject(msg, code, null);
    }

    public void reject(String msg) {
        reject(msg, null, null);
    }

    public void unavailable(String msg) {
        reject(msg, "UNAVAILABLE", null);
    }
}
