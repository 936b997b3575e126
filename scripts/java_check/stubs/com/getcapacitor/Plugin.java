package com.getcapacitor;

/** Stand-in of Capacitor's Plugin: the local plugins use none of its members. */
public class Plugin {}
