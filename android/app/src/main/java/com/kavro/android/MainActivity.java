package com.kavro.android;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
